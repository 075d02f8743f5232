// Runs German problem descriptions through a responder the way the app's
// wizard does (a first call; if it asks, one more call with the answers) and
// tabulates what came out against what a person would have chosen.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { z } from 'zod';

import { categorySchema, intakeAnswerSchema } from '../answer_schemas';
import type { AiResponder, IntakeAnswer } from '../responder';

const _case = z.object({
  id: z.string(),
  /** kurz, lang, vage, tippfehler, dialekt or zwei (two problems at once). */
  art: z.string(),
  text: z.string().min(1),
  /** Every category a person would accept; the first is the usual one. */
  erwartet: z.array(categorySchema).min(1),
  /**
   * "abgestimmt": the rules were tuned while looking at these; "zurückgehalten":
   * written afterwards and never used to change a rule, so they show how the
   * rules fare on descriptions they have not seen.
   */
  teil: z.enum(['abgestimmt', 'zurückgehalten']),
  /** What the person answers to the questions, in order; "keine Angabe" beyond. */
  antworten: z.array(z.string()).optional(),
});

export type EvalCase = z.infer<typeof _case>;

export function loadCases(path = join(__dirname, 'intake_cases.json')): EvalCase[] {
  return z.array(_case).parse(JSON.parse(readFileSync(path, 'utf8')));
}

export interface EvalRow {
  id: string;
  art: string;
  teil: EvalCase['teil'];
  expected: string[];
  /** Category of the final report; undefined when none came. */
  chosen: string | undefined;
  correct: boolean;
  /** Number of questions of the first answer; 0 when it reported at once. */
  questions: number;
  /** Every answer of the case passed the route's answer schema. */
  schemaOk: boolean;
  /** Calls of this case that the rules answered for a failing model; undefined without a model. */
  fallbacks: number | undefined;
  ms: number;
}

/** Reads a responder's running count of fallbacks, where it has one. */
export type FallbackCounter = () => number;

async function _timed(run: () => Promise<IntakeAnswer>): Promise<[IntakeAnswer, number]> {
  const start = performance.now();
  const answer = await run();
  return [answer, performance.now() - start];
}

export async function evaluateCase(responder: AiResponder, c: EvalCase, fallbacks?: FallbackCounter): Promise<EvalRow> {
  const fallbacksBefore = fallbacks?.();
  const [first, firstMs] = await _timed(() => responder.intake({ text: c.text, qa: [] }));
  let final = first;
  let ms = firstMs;
  let schemaOk = intakeAnswerSchema.safeParse(first).success;
  if (first.status === 'questions') {
    const qa = first.questions.map((q, i) => ({ q, a: c.antworten?.[i] ?? 'keine Angabe' }));
    const [second, secondMs] = await _timed(() => responder.intake({ text: c.text, qa }));
    final = second;
    ms += secondMs;
    schemaOk &&= intakeAnswerSchema.safeParse(second).success;
  }
  const chosen = final.status === 'ready' ? final.report.category : undefined;
  return {
    id: c.id,
    art: c.art,
    teil: c.teil,
    expected: c.erwartet,
    chosen,
    correct: chosen !== undefined && (c.erwartet as readonly string[]).includes(chosen),
    questions: first.status === 'questions' ? first.questions.length : 0,
    schemaOk,
    fallbacks: fallbacksBefore === undefined ? undefined : fallbacks!() - fallbacksBefore,
    ms,
  };
}

export async function evaluate(
  responder: AiResponder,
  cases: readonly EvalCase[],
  fallbacks?: FallbackCounter,
): Promise<EvalRow[]> {
  const rows: EvalRow[] = [];
  // One after another: the times are those a seeker would wait.
  for (const c of cases) rows.push(await evaluateCase(responder, c, fallbacks));
  return rows;
}

export interface EvalTotals {
  cases: number;
  correct: number;
  asked: number;
  questions: number;
  schemaOk: number;
  msTotal: number;
  msMedian: number;
}

export function totals(rows: readonly EvalRow[]): EvalTotals {
  const times = rows.map((r) => r.ms).sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  return {
    cases: rows.length,
    correct: rows.filter((r) => r.correct).length,
    asked: rows.filter((r) => r.questions > 0).length,
    questions: rows.reduce((sum, r) => sum + r.questions, 0),
    schemaOk: rows.filter((r) => r.schemaOk).length,
    msTotal: times.reduce((a, b) => a + b, 0),
    msMedian: times.length === 0 ? 0 : times.length % 2 ? times[mid]! : (times[mid - 1]! + times[mid]!) / 2,
  };
}

const _pct = (n: number, of: number) => (of === 0 ? '–' : `${((100 * n) / of).toFixed(1)} %`);

/** A Markdown table, one row per case, and the totals below it. */
export function formatTable(rows: readonly EvalRow[]): string {
  const lines = [
    '| Fall | Art | Teil | erwartet | gewählt | richtig | erste Antwort | Fragen | Schema | Rückfälle | ms |',
    '|---|---|---|---|---|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.id} | ${r.art} | ${r.teil} | ${r.expected.join('/')} | ${r.chosen ?? '–'} | ${r.correct ? 'ja' : 'nein'} | ` +
        `${r.questions > 0 ? 'fragt' : 'Bericht'} | ${r.questions} | ${r.schemaOk ? 'ja' : 'nein'} | ${r.fallbacks ?? '–'} | ${r.ms.toFixed(1)} |`,
    ),
  ];
  const t = totals(rows);
  const part = (teil: EvalCase['teil']) => {
    const p = totals(rows.filter((r) => r.teil === teil));
    return `${teil} ${p.correct} von ${p.cases} (${_pct(p.correct, p.cases)})`;
  };
  lines.push(
    '',
    `Kategorie richtig: ${t.correct} von ${t.cases} (${_pct(t.correct, t.cases)}); ` +
      `${part('abgestimmt')}, ${part('zurückgehalten')}`,
    `Nach Art: ${[...new Set(rows.map((r) => r.art))]
      .map((art) => {
        const a = totals(rows.filter((r) => r.art === art));
        return `${art} ${a.correct}/${a.cases}`;
      })
      .join(', ')}`,
    `Rückfragen: in ${t.asked} Fällen, ${t.questions} Fragen (im Schnitt ${(t.asked ? t.questions / t.asked : 0).toFixed(1)} je Fall mit Fragen)`,
    `Schema eingehalten: ${t.schemaOk} von ${t.cases}`,
    `Zeit: ${t.msTotal.toFixed(0)} ms gesamt, Median ${t.msMedian.toFixed(1)} ms je Fall`,
  );
  return lines.join('\n');
}

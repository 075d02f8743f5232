// The app's only network code: the two JSON calls to the service's own AI
// backend. Failure is a value here, never an exception, so callers can fall
// back to the local assistant without a try/catch of their own.

import { apiBaseUrl } from '@/config';
import { ProblemCategory, problemCategories } from '@/models';

/** Outcome of one intake call; tell the kinds apart with `instanceof`. */
export abstract class IntakeResult {}

/** The backend wants these questions answered first; never empty. */
export class IntakeQuestions extends IntakeResult {
  readonly questions: readonly string[];

  constructor(questions: readonly string[]) {
    super();
    this.questions = Object.freeze([...questions]);
    Object.freeze(this);
  }
}

export interface IntakeReportFields {
  title: string;
  category: ProblemCategory;
  device: string;
  description: string;
  customerSummary: string;
  technicianHints: readonly string[];
}

/** The backend has prepared the request. */
export class IntakeReport extends IntakeResult {
  readonly title: string;
  readonly category: ProblemCategory;
  readonly device: string;
  readonly description: string;
  readonly customerSummary: string;
  readonly technicianHints: readonly string[];

  constructor(f: IntakeReportFields) {
    super();
    this.title = f.title;
    this.category = f.category;
    this.device = f.device;
    this.description = f.description;
    this.customerSummary = f.customerSummary;
    this.technicianHints = Object.freeze([...f.technicianHints]);
    Object.freeze(this);
  }
}

/** The call failed or the answer was unusable; no reason is kept. */
export class IntakeFailed extends IntakeResult {
  constructor() {
    super();
    Object.freeze(this);
  }
}

export interface ApiOptions {
  /** Scheme, host and optional port without a trailing slash; defaults to the build setting. */
  baseUrl?: string;
  /** Limit for the whole exchange, sending to the last body byte. */
  timeoutMs?: number;
}

const _defaultTimeoutMs = 60_000;

/** Exact, case-sensitive match with the category names; anything else is `sonstiges`. */
export function categoryFromApi(code: string | null | undefined): ProblemCategory {
  return problemCategories.find((c) => c === code) ?? 'sonstiges';
}

// Only an absolute http(s) address with a host may leave the app: in a browser
// a bare path would silently go to the web page's own origin.
const _absoluteHttp = /^https?:\/\/[^/?#\s]+(?:[/?#]|$)/i;

function _uri(path: string, options: ApiOptions | undefined): string | undefined {
  const address = (options?.baseUrl ?? apiBaseUrl) + path;
  return _absoluteHttp.test(address) ? address : undefined;
}

// The answer checks and their library are loaded only once a request is
// really sent: offline builds never need them, and on the web they stay out
// of the bundle the first screen waits for.
const _loadSchemas = () => import('./api_schemas');

/**
 * POSTs the JSON text and gives back the parsed answer of a 200 response, or
 * undefined on any failure, including the time limit passing.
 */
async function _postJson(address: string, body: string, options: ApiOptions | undefined): Promise<unknown> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(undefined);
    }, options?.timeoutMs ?? _defaultTimeoutMs);
  });

  const exchange = (async () => {
    const response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      signal: controller.signal,
    });
    if (response.status !== 200) {
      // Release the connection; the body is of no use.
      response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    const bytes = await response.arrayBuffer();
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return JSON.parse(text) as unknown;
  })().catch(() => undefined);

  try {
    return await Promise.race([exchange, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends the seeker's description with every answered (question, answer) pair so
 * far. Always resolves, with `IntakeFailed` when the answer cannot be used.
 */
export async function aiIntake(
  text: string,
  answered: readonly (readonly [question: string, answer: string])[],
  options?: ApiOptions,
): Promise<IntakeResult> {
  try {
    const address = _uri('/api/ai/intake', options);
    if (address === undefined) return new IntakeFailed();
    const body = JSON.stringify({ text, qa: answered.map(([q, a]) => ({ q, a })) });
    const [json, { intakeAnswer }] = await Promise.all([_postJson(address, body, options), _loadSchemas()]);
    const parsed = intakeAnswer.safeParse(json);
    if (!parsed.success) return new IntakeFailed();
    const answer = parsed.data;

    if (answer.status === 'questions') {
      const questions = answer.questions ?? [];
      return questions.length === 0 ? new IntakeFailed() : new IntakeQuestions(questions);
    }

    const r = answer.report;
    const description = (r.description ?? '').trim();
    if (description === '') return new IntakeFailed();
    return new IntakeReport({
      title: (r.title ?? '').trim(),
      category: categoryFromApi(r.category),
      device: (r.device ?? 'unbekannt').trim(),
      description,
      customerSummary: (r.customer_summary ?? '').trim(),
      technicianHints: r.technician_hints ?? [],
    });
  } catch {
    return new IntakeFailed();
  }
}

/**
 * Asks the backend about one request. Resolves with the trimmed reply, or
 * undefined when there is no usable one; never rejects.
 */
export async function aiHelperChat(
  title: string,
  device: string,
  description: string,
  question: string,
  options?: ApiOptions,
): Promise<string | undefined> {
  try {
    const address = _uri('/api/ai/helper-chat', options);
    if (address === undefined) return undefined;
    const body = JSON.stringify({ title, device, description, question });
    const [json, { chatAnswer }] = await Promise.all([_postJson(address, body, options), _loadSchemas()]);
    const parsed = chatAnswer.safeParse(json);
    if (!parsed.success) return undefined;
    const reply = (parsed.data.reply ?? '').trim();
    return reply === '' ? undefined : reply;
  } catch {
    return undefined;
  }
}

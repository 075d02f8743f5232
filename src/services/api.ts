// The app's only network code: the two JSON calls to the service's own AI
// backend. Failure is a value here, never an exception, so callers can fall
// back to the local assistant without a try/catch of their own.

import { isBlank } from '@/text/blank_text';
import { apiBaseUrl } from '@/app/config';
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
  /** Limit for the whole call, from the start to the checked result, whatever it waits on. */
  timeoutMs?: number;
}

const _defaultTimeoutMs = 60_000;

/** Longest answer body read; a longer one is a failure and is not read to its end. */
export const maxAnswerBytes = 256 * 1024;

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
const _loadSchemas = () => import('@core/ai_answers');

/**
 * Runs one call under one time limit: whatever the call waits on (the
 * exchange, loading the answer checks), it ends with `failed` once the limit
 * passes, and the signal tells the exchange to let go.
 */
async function _withinLimit<T>(
  options: ApiOptions | undefined,
  failed: T,
  call: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(failed);
    }, options?.timeoutMs ?? _defaultTimeoutMs);
  });
  try {
    return await Promise.race([call(controller.signal).catch(() => failed), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body's bytes, or undefined when it is longer than `maxAnswerBytes`.
 * Streams where the platform can, so an endless answer costs no more than the
 * cap; where it cannot (React Native's fetch has no body stream), a declared
 * length over the cap is refused before reading.
 */
async function _readCapped(response: Response): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get('Content-Length') ?? 0);
  if (declared > maxAnswerBytes) return undefined;
  const reader = response.body?.getReader?.();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength > maxAnswerBytes ? undefined : bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxAnswerBytes) {
      reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

/**
 * POSTs the JSON text and gives back the parsed answer of a 200 response, or
 * undefined on any failure. A redirect is a failure, never followed: a 307
 * would send the same request a second time.
 */
async function _postJson(address: string, body: string, signal: AbortSignal): Promise<unknown> {
  const response = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    signal,
    redirect: 'error',
  });
  // Where the option is not honoured the answer still comes from elsewhere.
  if (response.status !== 200 || response.redirected) {
    // Release the connection; the body is of no use.
    response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  const bytes = await _readCapped(response);
  if (bytes === undefined) return undefined;
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return JSON.parse(text) as unknown;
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
  const address = _uri('/api/ai/intake', options);
  if (address === undefined) return new IntakeFailed();
  const body = JSON.stringify({ text, qa: answered.map(([q, a]) => ({ q, a })) });
  return _withinLimit<IntakeResult>(options, new IntakeFailed(), async (signal) => {
    const [json, { intakeAnswer, safeParse }] = await Promise.all([_postJson(address, body, signal), _loadSchemas()]);
    const parsed = safeParse(intakeAnswer, json);
    if (!parsed.success) return new IntakeFailed();
    const answer = parsed.output;

    if (answer.status === 'questions') {
      const questions = answer.questions ?? [];
      return questions.length === 0 ? new IntakeFailed() : new IntakeQuestions(questions);
    }

    const r = answer.report;
    const description = (r.description ?? '').trim();
    if (isBlank(description)) return new IntakeFailed();
    return new IntakeReport({
      title: (r.title ?? '').trim(),
      category: categoryFromApi(r.category),
      device: (r.device ?? 'unbekannt').trim(),
      description,
      customerSummary: (r.customer_summary ?? '').trim(),
      technicianHints: r.technician_hints ?? [],
    });
  });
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
  const address = _uri('/api/ai/helper-chat', options);
  if (address === undefined) return undefined;
  const body = JSON.stringify({ title, device, description, question });
  return _withinLimit<string | undefined>(options, undefined, async (signal) => {
    const [json, { chatAnswer, safeParse }] = await Promise.all([_postJson(address, body, signal), _loadSchemas()]);
    const parsed = safeParse(chatAnswer, json);
    if (!parsed.success) return undefined;
    const reply = (parsed.output.reply ?? '').trim();
    return isBlank(reply) ? undefined : reply;
  });
}

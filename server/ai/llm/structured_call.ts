// One Chat Completions request whose answer must be JSON of a given zod
// shape, within a fixed time budget. Every way it can go wrong ends in a
// reason, never in an exception, so the caller can fall back at once.

import OpenAI, { APIConnectionError, APIConnectionTimeoutError, APIError } from 'openai';
import { z } from 'zod';

export type FailureReason = 'zeitlimit' | 'status' | 'verbindung' | 'ablehnung' | 'ungueltig' | 'budget';

export type CallResult<T> = { ok: true; value: T } | { ok: false; reason: FailureReason };

export interface StructuredCall<T> {
  model: string;
  system: string;
  user: string;
  /** Name of the answer format as the provider sees it. */
  name: string;
  schema: z.ZodType<T>;
  /** Milliseconds for everything, including one retry and its wait. */
  budgetMs: number;
  /** Asked before each call to the model, the retry too; false leaves the model out. */
  mayCall?: () => boolean;
}

// Without a Retry-After header, a short pause before the one retry.
const _defaultRetryWaitMs = 500;

/**
 * The schema as JSON Schema for the provider. A union becomes anyOf at the
 * root: its arms differ in a constant, so anyOf and oneOf accept the same
 * answers, and more engines understand anyOf.
 */
export function responseSchema(schema: z.ZodType): Record<string, unknown> {
  const {
    $schema: _unused,
    oneOf,
    ...rest
  } = z.toJSONSchema(schema, { target: 'draft-07' }) as Record<string, unknown>;
  return oneOf === undefined ? rest : { ...rest, anyOf: oneOf };
}

/** Milliseconds the server asks to wait, from Retry-After (seconds or a date) or retry-after-ms. */
export function retryWaitMs(headers: Headers | undefined, now = Date.now()): number {
  const ms = Number(headers?.get('retry-after-ms') ?? NaN);
  if (Number.isFinite(ms) && ms >= 0) return ms;
  const value = headers?.get('retry-after')?.trim();
  if (value === undefined || value === '') return _defaultRetryWaitMs;
  if (/^\d+(\.\d+)?$/.test(value)) return Number(value) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? _defaultRetryWaitMs : Math.max(0, date - now);
}

function _retryable(err: unknown): err is APIError {
  return err instanceof APIError && err.status !== undefined && (err.status === 429 || err.status >= 500);
}

function _reasonFor(err: unknown, signal: AbortSignal): FailureReason {
  if (signal.aborted || err instanceof APIConnectionTimeoutError) return 'zeitlimit';
  if (err instanceof APIError && err.status !== undefined) return 'status';
  if (err instanceof APIConnectionError) return 'verbindung';
  return 'ungueltig';
}

function _sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
  });
}

function _parse<T>(completion: OpenAI.ChatCompletion, schema: z.ZodType<T>): CallResult<T> {
  const message = completion.choices[0]?.message;
  if (message === undefined) return { ok: false, reason: 'ungueltig' };
  if (message.refusal) return { ok: false, reason: 'ablehnung' };
  let value: unknown;
  try {
    // Engines that ignore the answer format often still wrap the JSON in a code fence.
    const content = (message.content ?? '').trim().replace(/^```(?:json)?\s*([^]*?)\s*```$/, '$1');
    value = JSON.parse(content);
  } catch {
    return { ok: false, reason: 'ungueltig' };
  }
  const parsed = schema.safeParse(value);
  return parsed.success ? { ok: true, value: parsed.data } : { ok: false, reason: 'ungueltig' };
}

/** Sends the request, retries once on 429 or 5xx if the wait fits the budget, and checks the answer. */
export async function callForJson<T>(client: OpenAI, call: StructuredCall<T>): Promise<CallResult<T>> {
  const deadline = Date.now() + call.budgetMs;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), call.budgetMs);
  const body: OpenAI.ChatCompletionCreateParamsNonStreaming = {
    model: call.model,
    messages: [
      { role: 'system', content: call.system },
      { role: 'user', content: call.user },
    ],
    response_format: {
      type: 'json_schema',
      json_schema: { name: call.name, schema: responseSchema(call.schema), strict: false },
    },
  };
  try {
    for (let attempt = 0; ; attempt++) {
      if (call.mayCall && !call.mayCall()) return { ok: false, reason: 'budget' };
      try {
        const timeout = Math.max(1, deadline - Date.now());
        const completion = await client.chat.completions.create(body, { signal: abort.signal, timeout, maxRetries: 0 });
        return _parse(completion, call.schema);
      } catch (err) {
        if (attempt > 0 || !_retryable(err)) return { ok: false, reason: _reasonFor(err, abort.signal) };
        const wait = retryWaitMs(err.headers);
        // A retry that could not finish in time only delays the fallback.
        if (Date.now() + wait >= deadline) return { ok: false, reason: 'status' };
        await _sleep(wait, abort.signal);
        if (abort.signal.aborted) return { ok: false, reason: 'zeitlimit' };
      }
    }
  } finally {
    clearTimeout(timer);
  }
}

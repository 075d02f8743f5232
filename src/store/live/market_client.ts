// The app's calls to the marketplace service: the device token in the
// Authorization header, an idempotency key on every create, a time limit on
// every exchange, and every answer checked against its shape.

import { safeParse } from 'valibot';

import type { AnswerSchema } from '@core/answer_shapes';
import { errorAnswer, tokenAnswer } from '@core/market_answers';
import type { Page } from './paged_list';
import type { TokenStorage } from './token_storage';

/** The service answered with a refusal; `message` is its German sentence. */
export class ServiceRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The service could not be reached, did not answer in time or answered nonsense. */
export class ServiceUnreachable extends Error {}

export interface MarketClientOptions {
  baseUrl: string;
  tokens: TokenStorage;
  timeoutMs?: number;
}

/**
 * Unique enough for its purpose: the service keeps keys per device, so a key
 * only has to differ from this device's other keys of the same day.
 */
export function newIdempotencyKey(): string {
  const part = () => Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${Date.now().toString(36)}-${part()}-${part()}`;
}

export interface Answer<T> {
  output: T;
  headers: Headers;
}

// The service's Link header to a paged list's next page; its address is a path on the same service.
const _nextLink = /<(\/[^>]*)>;\s*rel="next"/;

export class MarketClient {
  private token: Promise<string> | undefined;

  constructor(private readonly options: MarketClientOptions) {}

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  /** This device's token: the stored one, or a new identity from the service. */
  deviceToken(): Promise<string> {
    this.token ??= (async () => {
      const stored = await this.options.tokens.read();
      if (stored) return stored;
      const { token } = (await this._exchange('POST', '/api/v1/devices', tokenAnswer, {})).output;
      await this.options.tokens.write(token);
      return token;
    })();
    // A failed attempt is not kept: the next call tries again.
    this.token.catch(() => (this.token = undefined));
    return this.token;
  }

  async authHeaders(): Promise<Record<string, string>> {
    return { Authorization: `Bearer ${await this.deviceToken()}` };
  }

  get<T>(path: string, schema: AnswerSchema<T>): Promise<T> {
    return this._authorised('GET', path, schema).then((a) => a.output);
  }

  /** A read whose headers matter too, such as a file's name. */
  getWithHeaders<T>(path: string, schema: AnswerSchema<T>): Promise<Answer<T>> {
    return this._authorised('GET', path, schema);
  }

  /** Forgets this device's token; the next call asks the service for a new identity. */
  async forgetToken(): Promise<void> {
    this.token = undefined;
    await this.options.tokens.clear();
  }

  /** A token of the person whose other device showed `code`; asked without a token, the code being the proof. */
  async linkedToken(code: string): Promise<string> {
    return (await this._exchange('POST', '/api/v1/devices/link', tokenAnswer, {}, { code })).output.token;
  }

  /** Goes on as the device of `token` from the next call on. */
  async useToken(token: string): Promise<void> {
    await this.options.tokens.write(token);
    this.token = Promise.resolve(token);
  }

  /** One page of a paged list, with the address of the next page from its Link header. */
  async getPage<T>(path: string, schema: AnswerSchema<T[]>): Promise<Page<T>> {
    const { output, headers } = await this._authorised('GET', path, schema);
    return { items: output, next: _nextLink.exec(headers.get('Link') ?? '')?.[1] };
  }

  /** A write; `idempotencyKey` makes a repeat give the first answer instead of a second record. */
  send<T>(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    schema: AnswerSchema<T>,
    body?: unknown,
    idempotencyKey?: string,
  ) {
    return this._authorised(method, path, schema, body, idempotencyKey).then((a) => a.output);
  }

  private async _authorised<T>(
    method: string,
    path: string,
    schema: AnswerSchema<T>,
    body?: unknown,
    idempotencyKey?: string,
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = await this.authHeaders();
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    try {
      return await this._exchange(method, path, schema, headers, body);
    } catch (err) {
      // The service no longer knows this device (its data was reset): start as a new one.
      if (!(err instanceof ServiceRefused) || err.status !== 401) throw err;
      await this.options.tokens.clear();
      this.token = undefined;
      return this._exchange(method, path, schema, { ...headers, ...(await this.authHeaders()) }, body);
    }
  }

  private async _exchange<T>(
    method: string,
    path: string,
    schema: AnswerSchema<T>,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<Answer<T>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.options.timeoutMs ?? 15_000);
    let response: Response;
    let text: string;
    try {
      response = await fetch(this.options.baseUrl + path, {
        method,
        headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
        cache: 'no-store',
      });
      text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    } catch {
      throw new ServiceUnreachable('no answer');
    } finally {
      clearTimeout(timer);
    }
    const json = _json(text);
    if (response.status >= 500) throw new ServiceUnreachable(`status ${response.status}`);
    if (response.status >= 400) {
      const refusal = safeParse(errorAnswer, json);
      throw new ServiceRefused(
        response.status,
        refusal.success ? refusal.output.error : 'Die Anfrage wurde abgelehnt.',
      );
    }
    const parsed = safeParse(schema, json);
    if (!parsed.success) throw new ServiceUnreachable('unexpected answer');
    return { output: parsed.output, headers: response.headers };
  }
}

function _json(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// The live store's last answers from the service, kept on the device so that a
// start while the service is away draws the same pages the device had: its
// requests with their offers, its profile, its pool and jobs. The kept text is
// replaced whole at every change, so a record the service no longer sends
// (and the other person's name and phone on it) leaves the device with it.
// It belongs to one service address and one device token; read by any other,
// it is dropped unread.

import { array, type InferOutput, nullable, parse, string } from 'valibot';

import { record } from '@core/answer_shapes';
import { coverageAnswer, jobsAnswer, ownProfileAnswer, ownTicketAnswer, poolAnswer } from '@core/market_answers';
import type { TokenStorage } from './token_storage';

/** Where the kept text lives; each platform has its own place (kept_storage.ts). */
export interface KeptStorage {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  clear(): Promise<void>;
}

const keptAnswers = record({
  mine: array(ownTicketAnswer),
  profile: nullable(ownProfileAnswer),
  pool: poolAnswer,
  jobs: jobsAnswer,
  coverage: coverageAnswer,
});

export type KeptAnswers = InferOutput<typeof keptAnswers>;

const keptText = record({ service: string(), device: string(), answers: keptAnswers });

/**
 * Tells tokens apart without keeping one: the kept text sits in plain app
 * storage, the token itself in the keychain on phones.
 */
export function deviceMark(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) hash = Math.imul(hash ^ token.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

export class KeptState {
  private lastText: string | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeptStorage,
    private readonly tokens: TokenStorage,
    private readonly service: string,
  ) {}

  /** The answers kept for this service and this device's token, if any. */
  async read(): Promise<KeptAnswers | undefined> {
    try {
      const [text, token] = await Promise.all([this.storage.read(), this.tokens.read()]);
      if (text === undefined) return undefined;
      const kept = parse(keptText, JSON.parse(text));
      if (token !== undefined && kept.service === this.service && kept.device === deviceMark(token)) {
        this.lastText = text;
        return kept.answers;
      }
    } catch {
      // Unreadable or of another shape (an older app): nothing is kept.
    }
    this._queue(() => this.storage.clear());
    return undefined;
  }

  /** Replaces what is kept with `answers`, in the order of the calls; the same answers again write nothing. */
  keep(answers: KeptAnswers): void {
    this._queue(async () => {
      const token = await this.tokens.read();
      if (token === undefined) {
        this.lastText = undefined;
        await this.storage.clear();
        return;
      }
      const text = JSON.stringify({ service: this.service, device: deviceMark(token), answers });
      if (text === this.lastText) return;
      await this.storage.write(text);
      this.lastText = text;
    });
  }

  /** Drops what is kept, as for a device never seen before. */
  forget(): Promise<void> {
    this._queue(async () => {
      this.lastText = undefined;
      await this.storage.clear();
    });
    return this.writing;
  }

  /** Settles once every change so far is written. */
  written(): Promise<void> {
    return this.writing;
  }

  private _queue(step: () => Promise<void>): void {
    // A full or refusing storage costs only the kept copy, never the live store.
    this.writing = this.writing.then(step).catch(() => undefined);
  }
}

// A write started by a press goes out once. A second press while its answer
// is awaited, or after it worked and its page or dialog is on its way out,
// would send it twice; a refusal leaves everything as it was, so the same
// press may be tried again. Plain TypeScript, so that the screens' hook and
// a state class outside React share it.

import { settle, type Pending } from './market_operations';

/** How a refusal shows: `failed` gets its sentence, or `fallback` for an error that carries none. */
export interface OperationReport {
  failed: (message: string) => void;
  fallback: string;
}

export class OneAtATime {
  private state: 'ready' | 'sending' | 'done' = 'ready';

  /**
   * `showBusy(true)` comes when an answer starts to be awaited, never for a
   * plain value, which is done at once; `showBusy(false)` when a refusal ends
   * the wait. A success leaves it busy: a press would do nothing any more.
   */
  constructor(private readonly showBusy: (busy: boolean) => void) {}

  /** Sends what `send` gives back unless a send is on its way or has worked; `done` gets the outcome. */
  run<T>(send: () => Pending<T>, done: (outcome: T) => void, report: OperationReport): void {
    if (this.state !== 'ready') return;
    this.state = 'sending';
    const waiting = settle(
      send(),
      (outcome) => {
        this.state = 'done';
        done(outcome);
      },
      (message) => {
        this.state = 'ready';
        this.showBusy(false);
        report.failed(message);
      },
      report.fallback,
    );
    if (waiting) this.showBusy(true);
  }
}

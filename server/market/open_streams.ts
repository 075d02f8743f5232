// The event streams open in this process: for the figures, for the keep-alive
// and for a shutdown. One shared tick keeps every quiet stream alive, so ten
// thousand idle streams wait on no timer or promise of their own. The tick
// comes round in turns, each reaching every `turns`-th stream, so a process
// whose streams opened together does not write to all of them in one go and
// hold up the requests meanwhile.

/** What the registry needs of an open stream. */
export interface KeptStream {
  /** Its place in the registry's list, kept by the registry. */
  place: number;
  /** One turn of the tick: a keep-alive when it has been quiet since its last turn. */
  keepAlive(): void;
  /** Ends it with `text` as its last words. */
  end(text: string): void;
}

// Each stream's turn comes once per keep-alive period.
const _turns = 10;

/**
 * A shutdown ends each stream with a `retry:` hint: the client comes back
 * after that many milliseconds (to another process, or this one restarted)
 * and resumes from its Last-Event-ID.
 */
export class OpenStreams {
  private readonly list: KeptStream[] = [];
  private lastWords: string | undefined;
  private tick: ReturnType<typeof setInterval> | undefined;
  private turn = 0;

  /** `keepAliveMs`: how long a stream may stay quiet before it is sent a keep-alive. */
  constructor(private readonly keepAliveMs = 15_000) {}

  get count(): number {
    return this.list.length;
  }

  /** Keeps the stream from now on; one asked for after a shutdown began is ended as the others were. */
  add(stream: KeptStream): void {
    if (this.lastWords !== undefined) {
      stream.end(this.lastWords);
      return;
    }
    stream.place = this.list.length;
    this.list.push(stream);
    if (this.tick === undefined) {
      this.tick = setInterval(() => this._turn(), Math.max(1, Math.floor(this.keepAliveMs / _turns)));
      this.tick.unref?.();
    }
  }

  delete(stream: KeptStream): void {
    const i = stream.place;
    if (this.list[i] !== stream) return;
    // The last one takes its place: no list is rebuilt when one of ten thousand goes.
    const last = this.list.pop()!;
    if (last !== stream) {
      this.list[i] = last;
      last.place = i;
    }
    stream.place = -1;
    if (this.list.length === 0) {
      clearInterval(this.tick);
      this.tick = undefined;
    }
  }

  endAll(retryMs: number): void {
    this.lastWords = `retry: ${retryMs}\n\n`;
    for (const stream of [...this.list]) stream.end(this.lastWords);
  }

  private _turn(): void {
    const turn = this.turn;
    this.turn = (turn + 1) % _turns;
    for (let i = turn; i < this.list.length; i += _turns) this.list[i].keepAlive();
  }
}

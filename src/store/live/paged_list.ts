// A list the service answers a page at a time (newest first, a Link header to
// the next page). The store shows what it has and asks for the next page as
// the list is scrolled to its end. Reading it again after an event reads as
// many pages as were shown, so a list scrolled far down does not jump back to
// its first page; a page that came while it was read again is dropped, as it
// may already be out of date.

export interface Page<T> {
  items: T[];
  /** The address of the next page, when there is one. */
  next: string | undefined;
}

export class PagedList<T> {
  items: T[] = [];
  private next: string | undefined;
  private pages = 1;
  /** Counts the readings from the first page, so a later page of an older reading is not added. */
  private generation = 0;
  private more: Promise<void> | undefined;

  constructor(
    private readonly firstPage: string,
    private readonly fetch: (path: string) => Promise<Page<T>>,
    private readonly key: (item: T) => string,
  ) {}

  /** Whether the service holds older entries than those here. */
  get hasMore(): boolean {
    return this.next !== undefined;
  }

  /** Reads the list again from its first page, as many pages as were held. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    const items: T[] = [];
    let path: string | undefined = this.firstPage;
    let next: string | undefined;
    let pages = 0;
    while (path !== undefined && pages < this.pages) {
      const page: Page<T> = await this.fetch(path);
      items.push(...page.items);
      next = page.next;
      path = next;
      pages++;
    }
    if (generation !== this.generation) return;
    this.items = this._unique(items);
    this.next = next;
    this.pages = Math.max(1, pages);
  }

  /** Adds the next page; calls while one is on its way share it. Resolves true when the list grew. */
  loadMore(): Promise<void> {
    const path = this.next;
    if (path === undefined) return Promise.resolve();
    this.more ??= (async () => {
      try {
        const generation = this.generation;
        const page = await this.fetch(path);
        if (generation !== this.generation) return;
        this.items = this._unique([...this.items, ...page.items]);
        this.next = page.next;
        this.pages++;
      } finally {
        this.more = undefined;
      }
    })();
    return this.more;
  }

  /** Shows entries kept from an earlier run until the service answers again. */
  restore(items: T[]): void {
    this.generation++;
    this.items = items;
    this.next = undefined;
  }

  clear(): void {
    this.generation++;
    this.items = [];
    this.next = undefined;
    this.pages = 1;
  }

  /** A request that moved up between two pages would come twice: the first place counts. */
  private _unique(items: T[]): T[] {
    const seen = new Set<string>();
    return items.filter((item) => {
      const k = this.key(item);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }
}

// Every reload from the service builds its records afresh. Screens memoise on
// the identity of what they show, so a record whose data has not changed must
// stay the very object they already hold, or every drawn row redraws.

/** Whether two records hold the same data: same kind, same fields, all the way down. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    if (a.size !== other.size) return false;
    for (const item of a) if (!other.has(item)) return false;
    return true;
  }
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameData(item, other[i]));
  }
  const fields = Object.keys(a);
  if (fields.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return fields.every((f) => Object.hasOwn(right, f) && sameData(left[f], right[f]));
}

/** The held record when the fresh one holds the same data, else the fresh one. */
export function keepEqual<T>(held: T | undefined, fresh: T): T {
  return held !== undefined && sameData(held, fresh) ? held : fresh;
}

/**
 * Puts `fresh` into `list` in place, keeping each held item whose data is
 * unchanged (found by `idOf`). Returns whether the list changed at all.
 */
export function keepItems<T>(list: T[], fresh: readonly T[], idOf: (item: T) => string): boolean {
  const held = new Map(list.map((item) => [idOf(item), item]));
  const kept = fresh.map((item) => keepEqual(held.get(idOf(item)), item));
  if (kept.length === list.length && kept.every((item, i) => item === list[i])) return false;
  list.splice(0, list.length, ...kept);
  return true;
}

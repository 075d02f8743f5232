/**
 * The phones lay pages out natively: there is nothing to lay out ahead, and
 * the pages drawn ahead stay until the page in front goes.
 */
export function layOutOnce(_box: unknown, _pages: number, _done: () => void): () => void {
  return () => undefined;
}

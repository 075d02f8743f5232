/** The phones lay pages out natively; there is nothing to do ahead of time. */
export function layOutOnce(_box: unknown, _pages: number): () => void {
  return () => undefined;
}

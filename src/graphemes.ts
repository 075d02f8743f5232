// User-perceived characters. A name or title cut by code points can still
// split an emoji sequence (a family, a flag, a skin tone) and leave a dangling
// joiner; cutting by grapheme keeps each sequence whole.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

// Hermes has no Intl.Segmenter yet; code points are the best it can do there.
const _segmenter: Segmenter | undefined =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new (Intl as unknown as { Segmenter: new (locale: string, o: object) => Segmenter }).Segmenter('de', {
        granularity: 'grapheme',
      })
    : undefined;

/** The text split into user-perceived characters. */
export function graphemes(text: string): string[] {
  if (!_segmenter) return Array.from(text);
  return Array.from(_segmenter.segment(text), (s) => s.segment);
}

/** The first user-perceived character, or '' for an empty text. */
export function firstGrapheme(text: string): string {
  return graphemes(text)[0] ?? '';
}

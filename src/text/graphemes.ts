// User-perceived characters. A name or title cut by code points can still
// split an emoji sequence (a family, a flag, a skin tone) and leave a dangling
// joiner; cutting by grapheme keeps each sequence whole.

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };

// Building a segmenter loads the break rules and takes about 100 ms on a slow
// phone, so it is built when a text first needs it, not when the code loads.
let segmenter: Segmenter | null | undefined;

// Hermes has no Intl.Segmenter yet; code points are the best it can do there.
function theSegmenter(): Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new (Intl as unknown as { Segmenter: new (locale: string, o: object) => Segmenter }).Segmenter('de', {
          granularity: 'grapheme',
        })
      : null;
  return segmenter;
}

// Below U+0300 there are no combining marks, joiners, variation selectors,
// regional indicators or Hangul, so every character stands alone there but a
// carriage return before a line feed. Most names and German texts are such.
const plainText = /^[\u0000-\u02ff]*$/;

/** The text split into user-perceived characters. */
export function graphemes(text: string): string[] {
  if (plainText.test(text) && !text.includes('\r\n')) return text.split('');
  const segments = theSegmenter();
  if (!segments) return Array.from(text);
  return Array.from(segments.segment(text), (s) => s.segment);
}

/** The first user-perceived character, or '' for an empty text. */
export function firstGrapheme(text: string): string {
  // A plain character ends where the next one starts unless that one joins it
  // (a mark, a joiner), so two plain characters decide it without the segmenter.
  const head = text.slice(0, 2);
  if (plainText.test(head) && head !== '\r\n') return text.slice(0, 1);
  return graphemes(text)[0] ?? '';
}

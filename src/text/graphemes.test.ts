import * as fc from 'fast-check';

import { firstGrapheme, graphemes } from './graphemes';

const segmenter = new Intl.Segmenter('de', { granularity: 'grapheme' });
const bySegmenter = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

// Plain letters and line ends, alone or mixed with what joins or breaks them:
// marks, joiners, selectors, flags' halves, skin tones, Hangul, a prepended Arabic sign.
const plain = ['a', 'Ä', 'ß', ' ', '©', '\u02ff', '\r', '\n'];
const joining = ['\u0300', '\u0301', '\u200d', '\ufe0f', '🇩', '🇪', '👍', '🏽', '👨', 'ᄀ', 'ᅡ', '\u0600'];
const textOf = (pieces: string[]) => fc.array(fc.constantFrom(...pieces), { maxLength: 12 }).map((p) => p.join(''));
const texts = fc.oneof(textOf(plain), textOf([...plain, ...joining]));

describe('graphemes', () => {
  it.each([
    ['Anna', 'A', 4],
    ['😀 Anna', '😀', 6],
    ['👨‍👩‍👧 Familie', '👨‍👩‍👧', 9],
    ['🇩🇪 Bonn', '🇩🇪', 6],
    ['👍🏽 ok', '👍🏽', 4],
    ['Ärger', 'Ä', 5],
    ['A\u0301nna', 'A\u0301', 4],
    ['Zeile\r\nzwei', 'Z', 10],
    ['', '', 0],
  ])('%j starts with %j and has %i characters', (text, first, count) => {
    expect(firstGrapheme(text)).toBe(first);
    expect(graphemes(text)).toHaveLength(count);
    expect(graphemes(text).join('')).toBe(text);
  });

  it('splits every text as the segmenter does, the plain ones included', () => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(graphemes(text)).toEqual(bySegmenter(text));
        expect(firstGrapheme(text)).toBe(bySegmenter(text)[0] ?? '');
      }),
      { numRuns: 2000 },
    );
  });
});

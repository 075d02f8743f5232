import { firstGrapheme, graphemes } from './graphemes';

describe('graphemes', () => {
  it.each([
    ['Anna', 'A', 4],
    ['😀 Anna', '😀', 6],
    ['👨‍👩‍👧 Familie', '👨‍👩‍👧', 9],
    ['🇩🇪 Bonn', '🇩🇪', 6],
    ['👍🏽 ok', '👍🏽', 4],
    ['Ärger', 'Ä', 5],
    ['', '', 0],
  ])('%j starts with %j and has %i characters', (text, first, count) => {
    expect(firstGrapheme(text)).toBe(first);
    expect(graphemes(text)).toHaveLength(count);
    expect(graphemes(text).join('')).toBe(text);
  });
});

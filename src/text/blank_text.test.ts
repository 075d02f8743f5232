import { isBlank } from './blank_text';

describe('isBlank', () => {
  test.each([
    ['the empty text', ''],
    ['blanks, tabs and line breaks', ' \t\n\r '],
    ['no-break and ideographic spaces', '\u00a0\u3000'],
    ['zero-width characters and the byte order mark', '\u200b\u200c\u200d\u2060\ufeff'],
    ['NUL and other controls', '\u0000\u0007\u001f\u007f'],
    ['punctuation only', '...?!-–„“'],
    ['a lone combining mark', '\u0301'],
    ['a mix of all of these', ' \u200b.\u0000 ,'],
  ])('%s is blank', (_name, text) => {
    expect(isBlank(text)).toBe(true);
  });

  test.each([
    ['a letter', 'a'],
    ['an umlaut between zero-width spaces', '\u200bä\u200b'],
    ['a digit', '0'],
    ['an emoji', '👍'],
    ['a joined emoji', '👨‍👩‍👧'],
    ['a keycap', '#️⃣'],
    ['a currency sign', '€'],
    ['letters of other scripts', 'Привет 你好'],
  ])('%s is not blank', (_name, text) => {
    expect(isBlank(text)).toBe(false);
  });
});

/*
 * Tables of sample texts fix the answers of the three text checks. Each row runs as its own test,
 * titled by its first column, which for phone numbers is also the input.
 */
import { hasDialDigits, isBlank, textFault } from './text_checks';

test.each<[string, string, ReturnType<typeof textFault>]>([
  ['plain text', 'Drucker druckt nicht', undefined],
  ['umlauts and emoji', 'Größe 🖨️ „ok“', undefined],
  ['a NUL inside', 'Dru\u0000cker', 'nul'],
  ['only a NUL', '\u0000', 'nul'],
  ['a lone high surrogate', 'a\uD83Db', 'loneSurrogate'],
  ['a lone low surrogate at the end', 'ab\uDE00', 'loneSurrogate'],
  ['two high surrogates', '\uD83D\uD83D', 'loneSurrogate'],
  ['a whole pair', '\uD83D\uDE00', undefined],
])('textFault: %s', (_name, text, fault) => {
  expect(textFault(text)).toBe(fault);
});

// One visible character anywhere makes a text non-blank, as the A between two invisible marks
// shows.
test.each<[string, string, boolean]>([
  ['empty', '', true],
  ['spaces, tabs and line breaks', ' \t\n\u00A0\u3000', true],
  ['zero-width space and joiners', '\u200B\u200C\u200D\u2060', true],
  ['direction marks and isolates', '\u200E\u200F\u202E\u2066\u2069', true],
  ['a byte-order mark and a soft hyphen', '\uFEFF\u00AD', true],
  ['Hangul fillers', '\u3164\u115F', true],
  ['the braille blank', '\u2800\u2800', true],
  ['a letter among them', '\u200B A \u202E', false],
  ['a single dot', '.', false],
  ['an emoji', '🖨️', false],
])('isBlank: %s', (_name, text, blank) => {
  expect(isBlank(text)).toBe(blank);
});

// Digits count across separators: '+49 (0) 170-555' has nine, '12' misses the minimum by one.
test.each<[string, boolean]>([
  ['0228 123456', true],
  ['+49 (0) 170-555', true],
  ['123', true],
  ['12', false],
  ['(((   )))', false],
  ['---///', false],
])('hasDialDigits: %s', (phone, dialable) => {
  expect(hasDialDigits(phone)).toBe(dialable);
});

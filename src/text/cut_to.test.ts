import { cutTo } from './cut_to';

test.each([
  ['a short text', 'abc', 5, 'abc'],
  ['a text at the limit', 'abcde', 5, 'abcde'],
  ['a longer text', 'abcdef', 5, 'abcde'],
  ['an emoji across the limit', 'abcd📺', 5, 'abcd'],
  ['an emoji just inside', 'abc📺d', 5, 'abc📺'],
])('cutTo: %s', (_name, text, max, expected) => {
  expect(cutTo(text, max)).toBe(expected);
});

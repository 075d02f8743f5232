import { retryWaitMs } from './structured_call';

const now = Date.parse('2026-12-20T10:00:00Z');

test.each<[string, Record<string, string>, number]>([
  ['seconds', { 'retry-after': '3' }, 3000],
  ['fractional seconds', { 'retry-after': '0.25' }, 250],
  ['an HTTP date', { 'retry-after': 'Sun, 20 Dec 2026 10:00:07 GMT' }, 7000],
  ['a date in the past', { 'retry-after': 'Sun, 20 Dec 2026 09:00:00 GMT' }, 0],
  ['milliseconds first', { 'retry-after-ms': '120', 'retry-after': '9' }, 120],
  ['nothing usable', { 'retry-after': 'bald' }, 500],
  ['no header', {}, 500],
])('Retry-After as %s', (_name, headers, expected) => {
  expect(retryWaitMs(new Headers(headers), now)).toBe(expected);
});

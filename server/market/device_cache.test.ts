import { DeviceCache } from './device_cache';
import { hashToken } from './store';

describe('the device cache', () => {
  test('keeps the most recently used devices within its capacity', () => {
    const cache = new DeviceCache(2);
    const [a, b, c] = ['a', 'b', 'c'].map((t) => hashToken(t.repeat(43)));
    cache.set(a, '1');
    cache.set(b, '2');
    expect(cache.get(a)).toBe('1'); // a is now the most recent, b the oldest
    cache.set(c, '3');
    expect([cache.get(a), cache.get(b), cache.get(c)]).toEqual(['1', undefined, '3']);
    expect(cache.size).toBe(2);
  });

  test('forgets every token of an erased device, and only those', () => {
    const cache = new DeviceCache();
    const [a, b, c] = ['a', 'b', 'c'].map((t) => hashToken(t.repeat(43)));
    cache.set(a, '1');
    cache.set(b, '1');
    cache.set(c, '2');
    cache.forget('1');
    expect([cache.get(a), cache.get(b), cache.get(c)]).toEqual([undefined, undefined, '2']);
  });
});

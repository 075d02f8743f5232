import { DeviceCache } from './device_cache';
import { hashToken } from './store';

const [a, b, c] = ['a', 'b', 'c'].map((t) => hashToken(t.repeat(43)));
const person = (deviceId: string) => ({ deviceId, tokenId: `t${deviceId}` });

describe('the device cache', () => {
  test('keeps the most recently used devices within its capacity', () => {
    const cache = new DeviceCache(2);
    cache.set(a, person('1'));
    cache.set(b, person('2'));
    expect(cache.get(a)).toEqual(person('1')); // a is now the most recent, b the oldest
    cache.set(c, person('3'));
    expect([cache.get(a), cache.get(b), cache.get(c)]).toEqual([person('1'), undefined, person('3')]);
    expect(cache.size).toBe(2);
  });

  test('forgets every token of an erased person, and only those', () => {
    const cache = new DeviceCache();
    cache.set(a, person('1'));
    cache.set(b, { deviceId: '1', tokenId: 'linked' });
    cache.set(c, person('2'));
    cache.forgetPerson('1');
    expect([cache.get(a), cache.get(b), cache.get(c)]).toEqual([undefined, undefined, person('2')]);
  });

  test('forgets a token at once when told, and any entry once it is older than its bound', () => {
    let now = 0;
    const cache = new DeviceCache(10, 1000, () => now);
    cache.set(a, person('1'));
    cache.set(b, person('2'));
    cache.forget(a);
    expect(cache.get(a)).toBeUndefined();
    now = 999;
    expect(cache.get(b)).toEqual(person('2'));
    now = 1000;
    expect(cache.get(b)).toBeUndefined();
    expect(cache.size).toBe(0);
  });
});

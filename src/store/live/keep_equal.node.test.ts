import * as fc from 'fast-check';

import { makeHelper, makeTicket } from '@/testing/records';
import { keepItems, sameData } from './keep_equal';

describe('keeping unchanged records', () => {
  it.each([
    ['equal dates', new Date(5), new Date(5), true],
    ['different dates', new Date(5), new Date(6), false],
    ['NaN positions', { lat: NaN }, { lat: NaN }, true],
    ['sets in another order', new Set(['tv', 'wlan']), new Set(['wlan', 'tv']), true],
    ['a set with one more', new Set(['tv']), new Set(['tv', 'wlan']), false],
    ['a field left out', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a plain object against a record', { ...makeTicket({ id: 'x' }) }, makeTicket({ id: 'x' }), false],
    ['arrays of unequal length', [1, 2], [1, 2, 3], false],
  ])('tells %s apart or not', (_, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });

  it('sees a change deep inside a ticket', () => {
    const held = makeTicket({ id: 'a' });
    const fresh = makeTicket({ id: 'a' });
    expect(sameData(held, fresh)).toBe(true);
    fresh.assignedHelper = makeHelper();
    expect(sameData(held, fresh)).toBe(false);
  });

  // Items are small records by id; a fresh list reuses ids and values of the held one at random.
  const item = fc.record({
    id: fc.integer({ min: 0, max: 9 }).map(String),
    value: fc.integer({ min: 0, max: 3 }),
    tags: fc.array(fc.string(), { maxLength: 2 }),
  });
  const uniqueList = fc.uniqueArray(item, { selector: (i) => i.id, maxLength: 10 });

  it('ends with the fresh data, keeping the held object of every unchanged item', () => {
    fc.assert(
      fc.property(uniqueList, uniqueList, (held, fresh) => {
        const list = [...held];
        const heldById = new Map(held.map((i) => [i.id, i]));
        const changed = keepItems(list, fresh, (i) => i.id);
        expect(list).toEqual(fresh);
        list.forEach((kept, i) => {
          const before = heldById.get(kept.id);
          const unchanged = before !== undefined && sameData(before, fresh[i]);
          expect(kept).toBe(unchanged ? before : fresh[i]);
        });
        expect(changed).toBe(!(held.length === fresh.length && list.every((kept, i) => kept === held[i])));
      }),
    );
  });
});

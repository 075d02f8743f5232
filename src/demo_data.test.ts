/*
 * Pins the demo data: which city a postcode belongs to, the exact tickets and helpers, and that
 * each build hands out records of its own. The expected places are looked up in the same city
 * table that the prefix rows point to, so coordinates are written out in one test only. The ticket
 * tests need a fixed clock, because ages are worked out from the time of the build.
 */
import { timeAgo } from './app_state';
import { buildDemoHelpers, buildDemoTickets, cityForPlz, demoCities, plzPrefixes } from './demo_data';

describe('cityForPlz', () => {
  test.each([
    ['53111', 'Bonn'],
    ['53227', 'Bonn'],
    ['53359', 'Rheinbach'],
    ['53721', 'Euskirchen'],
    ['53879', 'Euskirchen'],
    ['53940', 'Bonn'], // only "53" matches
    ['53', 'Bonn'],
    ['533', 'Rheinbach'],
    ['50667', 'Köln'],
    ['51105', 'Köln'],
    ['52062', 'Aachen'],
    ['40213', 'Düsseldorf'],
    ['41460', 'Düsseldorf'],
    ['56068', 'Koblenz'],
  ])('%s lies in %s', (plz, name) => {
    // "53" alone means Bonn, yet 53359 belongs to Rheinbach and 53721 to Euskirchen, so the longer
    // prefix has to win over the shorter one.
    expect(cityForPlz(plz)?.name).toBe(name);
  });

  // An unknown postcode gives undefined, not an error. A prefix counts only at the very start, so
  // a leading space, zero or letter is enough to miss it, and a single digit is too short.
  test.each(['60311', '5', '', ' 53111', '05311', 'x53111'])('%j is unknown', (plz) => {
    expect(cityForPlz(plz)).toBeUndefined();
  });

  test('every prefix row decides the postcodes that begin with it', () => {
    for (const [prefix, key] of plzPrefixes) {
      // Fills the prefix with zeros, so "53" is tried as 53000 and "533" as 53300. A new row such
      // as "530" for another city would take 53000 away from the "53" row and fail here. `toBe`
      // asks for the very record in the table, not an equal one.
      expect(cityForPlz(prefix.padEnd(5, '0'))).toBe(demoCities.get(key));
    }
  });
});

test('the city table holds the seven demo cities in order', () => {
  // Spreading the map keeps its insertion order, so moving a city fails this test as well as
  // changing one.
  expect([...demoCities].map(([key, c]) => [key, c.name, c.lat, c.lng])).toEqual([
    ['koeln', 'Köln', 50.938, 6.96],
    ['bonn', 'Bonn', 50.735, 7.1],
    ['rheinbach', 'Rheinbach', 50.626, 6.949],
    ['euskirchen', 'Euskirchen', 50.661, 6.787],
    ['duesseldorf', 'Düsseldorf', 51.227, 6.773],
    ['aachen', 'Aachen', 50.776, 6.084],
    ['koblenz', 'Koblenz', 50.356, 7.594],
  ]);
});

describe('buildDemoTickets', () => {
  // The clock stands still from before the build until the age is read, so "vor 24 Min" cannot
  // slip to 25. The time has no zone and is therefore local.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-10T09:00:00') }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['t1', 'drucker', 'Gerda T.', '53111', 'Bonn', 40, false, 'Diese Woche', 'vor 24 Min', 4],
    ['t2', 'tv', 'Bernd L.', '50823', 'Köln', 35, false, 'Möglichst heute', 'vor 55 Min', 3],
    ['t3', 'bilderrahmen', 'Familie Brandt', '53359', 'Rheinbach', undefined, false, 'Wenn es passt', 'vor 3 Std', 3],
    ['t4', 'smartphone', 'Ursel P.', '50667', 'Köln', 60, true, 'Diese Woche', 'vor 5 Std', 3],
    ['t5', 'wlan', 'Manfred W.', '53879', 'Euskirchen', 45, false, 'Wenn es passt', 'gestern', 3],
    ['t6', 'videoanruf', 'Irmgard F.', '40213', 'Düsseldorf', 30, false, 'Wenn es passt', 'vor 2 Tagen', 3],
  ])('%s: %s for %s', (id, category, customerName, plz, city, budget, wantsVerified, urgency, age, hints) => {
    const t = buildDemoTickets().find((x) => x.id === id)!;
    // Finds the place by its shown name, as the rows hold "Köln" and not the key "koeln".
    const place = [...demoCities.values()].find((c) => c.name === city)!;
    expect(t).toMatchObject({
      category,
      customerName,
      plz,
      city,
      budget,
      wantsVerified,
      urgency,
      lat: place.lat,
      lng: place.lng,
      status: 'offen',
      offers: [],
    });
    expect(timeAgo(t.createdAt)).toBe(age);
    // Only the number of hints is checked here; the next test reads some of their texts.
    expect(t.technicianHints).toHaveLength(hints);
  });

  test('come in the order t1 to t6 with typographic quotes and arrow', () => {
    const tickets = buildDemoTickets();
    expect(tickets.map((t) => t.id)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6']);
    // The quotes are written as escapes, so the low opening and high closing marks cannot be
    // confused with similar characters.
    expect(tickets[0].title).toBe('HP-Drucker bleibt \u201Eoffline\u201C');
    expect(tickets[0].technicianHints[3]).toBe('Am Gerät auf \u201EFortsetzen\u201C / OK drücken');
    expect(tickets[1].technicianHints[0]).toBe(
      'Im Menü \u201EEinstellungen \u2192 Sender\u201C den Sendersuchlauf starten',
    );
    expect(tickets[4].technicianHints[1]).toBe('Funkkanal in der Fritz!Box auf \u201EAuto\u201C stellen');
  });
});

describe('buildDemoHelpers', () => {
  // The full list of skills, which two of the helpers have; its order matters, as the lists are
  // compared entry by entry.
  const all = ['tv', 'drucker', 'bilderrahmen', 'smartphone', 'wlan', 'videoanruf', 'sonstiges'];

  test.each([
    [
      'h1',
      'Nora Vogt',
      '50823',
      'Köln',
      15,
      ['tv', 'drucker', 'smartphone'],
      ['Bar', 'PayPal'],
      false,
      true,
      23,
      17,
      4.9,
    ],
    ['h2', 'Felix Hahn', '53113', 'Bonn', 25, ['wlan', 'smartphone', 'videoanruf'], ['Bar'], false, false, 11, 0, 4.7],
    ['h3', 'Gisela Kuhn', '53115', 'Bonn', 35, all, ['Überweisung', 'Bar'], true, true, 87, 64, 5.0],
    ['h4', 'Ben Lorenz', '53359', 'Rheinbach', 25, ['tv', 'bilderrahmen', 'wlan'], ['Bar'], false, false, 6, 0, 4.8],
    [
      'h5',
      'Elif Ayd\u0131n',
      '50999',
      'Köln',
      20,
      ['smartphone', 'videoanruf', 'bilderrahmen'],
      ['Bar'],
      false,
      false,
      31,
      0,
      4.9,
    ],
    ['h6', 'Paul Seidel', '52062', 'Aachen', 15, ['drucker', 'wlan'], ['Bar'], false, false, 4, 0, 4.6],
    ['h7', 'Lea Winter', '40213', 'Düsseldorf', 10, ['tv', 'smartphone'], ['Bar'], false, false, 15, 0, 4.8],
    ['h8', 'Heinz Berger', '53879', 'Euskirchen', 40, all, ['Bar'], true, false, 52, 0, 4.9],
  ])(
    '%s is %s',
    (id, name, plz, city, radiusKm, skills, paymentMethods, verified, taxDataComplete, jobsDone, paidJobs, rating) => {
      // The number in the id gives the position, so "h3" must be at index 2 and the order of the
      // helpers is tested along with their data.
      const index = Number(id.slice(1)) - 1;
      const h = buildDemoHelpers()[index];
      // Spreading the skills turns them into a plain array for the comparison. As the whole record
      // is compared, an added field with a value fails here until the table knows it.
      expect({ ...h, skills: [...h.skills] }).toEqual({
        id,
        name,
        plz,
        city,
        radiusKm,
        skills,
        paymentMethods,
        verified,
        taxDataComplete,
        jobsDone,
        paidJobs,
        rating,
        lat: [...demoCities.values()].find((c) => c.name === city)!.lat,
        lng: [...demoCities.values()].find((c) => c.name === city)!.lng,
      });
    },
  );
});

// Equal contents alone would not show a shared object, and a change to one build would then appear
// in the next.
test('each build gives new records with the same contents', () => {
  const [h1, h2] = [buildDemoHelpers(), buildDemoHelpers()];
  const [t1, t2] = [buildDemoTickets(), buildDemoTickets()];
  expect(h1).toEqual(h2);
  h1.forEach((h, i) => {
    expect(h).not.toBe(h2[i]);
    // The nested skills are checked separately, since a new record could still hold the same
    // collection.
    expect(h.skills).not.toBe(h2[i].skills);
  });
  // The clock runs freely in this test, so two builds may carry different creation times; that
  // field is left out.
  const withoutTime = (ts: typeof t1) => ts.map(({ createdAt: _, ...rest }) => rest);
  expect(withoutTime(t1)).toEqual(withoutTime(t2));
  t1.forEach((t, i) => expect(t.technicianHints).not.toBe(t2[i].technicianHints));
});

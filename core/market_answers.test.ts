import * as v from 'valibot';

import {
  coverageAnswer,
  errorAnswer,
  helperCardAnswer,
  ownTicketAnswer,
  poolAnswer,
  tokenAnswer,
} from './market_answers';

const card = {
  id: 'h1',
  name: 'Jonas',
  city: 'Köln',
  rating: 4.5,
  reviewCount: 2,
  jobsDone: 3,
  verified: true,
  paymentMethods: ['bar'],
  skills: ['drucker', 'wlan'],
  phone: null,
};
const ticket = {
  id: 't1',
  category: 'drucker',
  title: 'Drucker druckt nicht',
  device: 'HP',
  description: 'blinkt',
  tried: '',
  urgency: 'diese Woche',
  city: 'Köln',
  createdAt: '2026-12-20T10:00:00Z',
  technicianHints: [],
  wantsVerified: false,
  status: 'offen',
};
const offer = { id: 'o1', price: 30, message: '', createdAt: '2026-12-20T11:00:00Z', helper: card };
const own = { ...ticket, offers: [offer] };

// The answers as they come off the wire: JSON texts, so 1e999 reads as Infinity.
const read = (schema: v.GenericSchema, text: string) => v.safeParse(schema, JSON.parse(text));
const withCard = (patch: string) => JSON.stringify(card).replace(/}$/, `,${patch}}`);

describe('answers of the wrong shape are refused', () => {
  test.each<[string, v.GenericSchema, string]>([
    ['a list where a helper belongs', helperCardAnswer, `[${JSON.stringify(card)}]`],
    ['an empty list where a token belongs', tokenAnswer, '[]'],
    ['a rating too large for a number', helperCardAnswer, withCard('"rating":1e999')],
    ['a rating too small for a number', helperCardAnswer, withCard('"rating":-1e999')],
    ['a rating as text', helperCardAnswer, withCard('"rating":"4.5"')],
    ['a skill the app does not know', helperCardAnswer, withCard('"skills":["drucker","Drucker"]')],
    ['a phone number as a number', helperCardAnswer, withCard('"phone":221123')],
    ['a required field missing', helperCardAnswer, JSON.stringify({ ...card, city: undefined })],
    ['a status the app does not know', ownTicketAnswer, JSON.stringify({ ...own, status: 'open' })],
    [
      'a wrong type deep inside an offer',
      ownTicketAnswer,
      JSON.stringify({ ...own, offers: [{ ...offer, helper: { ...card, verified: 'ja' } }] }),
    ],
    ['a list where the chosen helper belongs', ownTicketAnswer, JSON.stringify({ ...own, assignedHelper: [card] })],
    ['an infinite price', ownTicketAnswer, JSON.stringify(own).replace('"price":30', '"price":1e999')],
    ['an infinite distance', poolAnswer, `[{"ticket":${JSON.stringify(ticket)},"distance":1e999,"hasApplied":false}]`],
    ['a fractional helper count', coverageAnswer, '[{"city":"Köln","helpers":1.5}]'],
    ['a negative helper count', coverageAnswer, '[{"city":"Köln","helpers":-1}]'],
    ['a helper count beyond exact integers', coverageAnswer, '[{"city":"Köln","helpers":9007199254740992}]'],
    ['a helper count as text', coverageAnswer, '[{"city":"Köln","helpers":"3"}]'],
    ['a refusal whose text is not a text', errorAnswer, '{"error":["nein"]}'],
  ])('%s', (_name, schema, text) => {
    expect(read(schema, text).success).toBe(false);
  });
});

describe('answers of the right shape are taken as they are', () => {
  test('keys the app does not know are dropped, at every depth', () => {
    const text = JSON.stringify({ ...own, secret: 1, offers: [{ ...offer, helper: { ...card, token: 'x' } }] });
    const result = read(ownTicketAnswer, text);
    expect(result.success).toBe(true);
    expect(result.output).toEqual(own);
  });

  test.each<[string, v.GenericSchema, string]>([
    ['empty texts', helperCardAnswer, JSON.stringify({ ...card, name: '', city: '', paymentMethods: [''] })],
    ['a very long text, not cut', helperCardAnswer, JSON.stringify({ ...card, name: 'a'.repeat(100_000) })],
    ['many list items', helperCardAnswer, JSON.stringify({ ...card, skills: Array(50).fill('wlan') })],
    [
      'zero and the largest exact helper count',
      coverageAnswer,
      '[{"city":"Köln","helpers":0},{"city":"Bonn","helpers":9007199254740991}]',
    ],
    ['a negative rating (the service decides what is sensible)', helperCardAnswer, withCard('"rating":-1')],
  ])('%s', (_name, schema, text) => {
    const result = read(schema, text);
    expect(result.success).toBe(true);
    expect(result.output).toEqual(JSON.parse(text));
  });
});

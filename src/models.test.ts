import { makeHelper, makeTicket } from '@/testing/records';
import { ProblemCategory, ProblemCategoryX, problemCategories, TicketStatus, ticketStatuses } from './models';

const codePoints = (s: string) => [...s].map((c) => c.codePointAt(0));

describe('ProblemCategory', () => {
  test('lists the categories in chip order, each value equal to its name', () => {
    expect(problemCategories).toEqual([
      'tv',
      'drucker',
      'bilderrahmen',
      'smartphone',
      'wlan',
      'videoanruf',
      'sonstiges',
    ]);
    for (const c of problemCategories) expect(ProblemCategory[c]).toBe(c);
  });

  test.each([
    ['tv', 'Fernseher & Sender', [0x1f4fa]],
    ['drucker', 'Drucker', [0x1f5a8, 0xfe0f]],
    ['bilderrahmen', 'Digitaler Bilderrahmen', [0x1f5bc, 0xfe0f]],
    ['smartphone', 'Smartphone & Tablet', [0x1f4f1]],
    ['wlan', 'WLAN & Internet', [0x1f4f6]],
    ['videoanruf', 'Videoanrufe', [0x1f44b]],
    ['sonstiges', 'Etwas anderes', [0x1f9f0]],
  ] as const)('%s reads %s with its emoji', (c, label, emoji) => {
    expect(ProblemCategoryX.label(c)).toBe(label);
    expect(codePoints(ProblemCategoryX.emoji(c))).toEqual(emoji);
  });
});

test('TicketStatus lists offen, vergeben, erledigt, then the live marketplace’s zurückgezogen, storniert and abgelaufen', () => {
  expect(ticketStatuses).toEqual(['offen', 'vergeben', 'erledigt', 'zurückgezogen', 'storniert', 'abgelaufen']);
  for (const s of ticketStatuses) expect(TicketStatus[s]).toBe(s);
});

describe('SupportTicket', () => {
  test.each([
    ['without budget or verification wish', {}, undefined, false],
    ['with both', { budget: 40, wantsVerified: true }, 40, true],
    ['with a zero budget', { budget: 0 }, 0, false],
  ])('starts open and unassigned %s', (_, extra, budget, wantsVerified) => {
    const t = makeTicket(extra);
    expect(t).toMatchObject({
      status: TicketStatus.offen,
      offers: [],
      assignedHelper: undefined,
      agreedPrice: undefined,
      paidAmount: undefined,
      paidVia: undefined,
      budget,
      wantsVerified,
    });
  });

  test('each request gets its own offer list', () => {
    const a = makeTicket();
    const b = makeTicket();
    expect(a.offers).not.toBe(b.offers);
  });
});

test('HelperProfile keeps the skills in insertion order', () => {
  const h = makeHelper({
    skills: new Set([ProblemCategory.wlan, ProblemCategory.tv]),
    paymentMethods: ['PayPal', 'Bar'],
  });
  expect([...h.skills]).toEqual(['wlan', 'tv']);
  expect(h.paymentMethods).toEqual(['PayPal', 'Bar']);
});

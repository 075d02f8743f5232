// The marketplace's rules as a table of cases, which the demo store and the
// service each play through with their own means. Both must come to the
// outcome each case names, so a rule changed in one place and not the other
// fails a test instead of drifting apart.

import type { Refusal } from './rules';

/** Two helpers near the request (Bonn, a 20 km radius) and one far off (Aachen, 15 km). */
export type CaseHelper = 'anna' | 'ben' | 'far';

export const caseHelpers: Record<CaseHelper, { name: string; plz: string; radiusKm: number }> = {
  anna: { name: 'Anna Test', plz: '53111', radiusKm: 20 },
  ben: { name: 'Ben Test', plz: '53115', radiusKm: 20 },
  far: { name: 'Fee Fern', plz: '52062', radiusKm: 15 },
};

/** The seeker's request every case starts with, published in Bonn, as each store and the service take it. */
export const caseRequest = {
  category: 'drucker',
  title: 'Drucker druckt nicht',
  device: 'HP',
  description: 'Blinkt orange.',
  technicianHints: [] as string[],
  customerName: 'Gerda T.',
  plz: '53113',
  urgency: 'Diese Woche',
  budget: 30,
  wantsVerified: false,
  contactPhone: '0228 123456',
} as const;

export type CaseStep =
  | { do: 'apply'; by: CaseHelper }
  | { do: 'choose'; offerOf: CaseHelper }
  | { do: 'complete'; by: CaseHelper; amount: number };

export interface RuleCase {
  name: string;
  /** What happens first, each step succeeding; the request is published before them. */
  given: CaseStep[];
  /** The step whose outcome the case is about. */
  when: CaseStep;
  expect: 'ok' | Refusal;
}

export const ruleCases: RuleCase[] = [
  { name: 'a helper applies to an open request', given: [], when: { do: 'apply', by: 'anna' }, expect: 'ok' },
  {
    name: 'a helper applies twice',
    given: [{ do: 'apply', by: 'anna' }],
    when: { do: 'apply', by: 'anna' },
    expect: 'alreadyApplied',
  },
  {
    name: 'a second helper applies beside the first',
    given: [{ do: 'apply', by: 'anna' }],
    when: { do: 'apply', by: 'ben' },
    expect: 'ok',
  },
  {
    name: 'a helper whose radius does not cover the request applies',
    given: [],
    when: { do: 'apply', by: 'far' },
    expect: 'outOfReach',
  },
  {
    name: 'a helper applies after the choice',
    given: [
      { do: 'apply', by: 'anna' },
      { do: 'choose', offerOf: 'anna' },
    ],
    when: { do: 'apply', by: 'ben' },
    expect: 'notOpen',
  },
  {
    name: 'the seeker chooses an offer',
    given: [{ do: 'apply', by: 'anna' }],
    when: { do: 'choose', offerOf: 'anna' },
    expect: 'ok',
  },
  {
    name: 'the seeker chooses after choosing',
    given: [
      { do: 'apply', by: 'anna' },
      { do: 'apply', by: 'ben' },
      { do: 'choose', offerOf: 'anna' },
    ],
    when: { do: 'choose', offerOf: 'ben' },
    expect: 'alreadyChosen',
  },
  {
    name: 'the chosen helper completes the job',
    given: [
      { do: 'apply', by: 'anna' },
      { do: 'choose', offerOf: 'anna' },
    ],
    when: { do: 'complete', by: 'anna', amount: 30 },
    expect: 'ok',
  },
  {
    name: 'a helper who was not chosen completes the job',
    given: [
      { do: 'apply', by: 'anna' },
      { do: 'apply', by: 'ben' },
      { do: 'choose', offerOf: 'anna' },
    ],
    when: { do: 'complete', by: 'ben', amount: 30 },
    expect: 'notAssigned',
  },
  {
    name: 'a helper completes before anyone was chosen',
    given: [{ do: 'apply', by: 'anna' }],
    when: { do: 'complete', by: 'anna', amount: 30 },
    expect: 'notAssigned',
  },
  {
    name: 'the chosen helper completes twice',
    given: [
      { do: 'apply', by: 'anna' },
      { do: 'choose', offerOf: 'anna' },
      { do: 'complete', by: 'anna', amount: 0 },
    ],
    when: { do: 'complete', by: 'anna', amount: 30 },
    expect: 'notInProgress',
  },
];

export interface PoolCase {
  name: string;
  helper: CaseHelper;
  given: CaseStep[];
  inPool: boolean;
}

export const poolCases: PoolCase[] = [
  { name: 'a helper nearby sees the open request', helper: 'anna', given: [], inPool: true },
  { name: 'a helper outside the radius does not', helper: 'far', given: [], inPool: false },
  {
    name: 'an applicant still sees it until the choice',
    helper: 'anna',
    given: [{ do: 'apply', by: 'anna' }],
    inPool: true,
  },
  {
    name: 'once someone is chosen it leaves every pool',
    helper: 'ben',
    given: [
      { do: 'apply', by: 'anna' },
      { do: 'choose', offerOf: 'anna' },
    ],
    inPool: false,
  },
];

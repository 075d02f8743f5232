// What may happen to a request besides applying, choosing and completing:
// withdrawing it, withdrawing an offer, calling a job off and reviewing it,
// as a table of who tries it in which state and what that comes to. Only the
// service plays it. The demo store cannot: on its one device the seeker and
// every helper are the same person, so "someone else" has no meaning there,
// and the demo offers none of these steps.

import type { CaseStep } from './rule_cases';
import type { Refusal } from './rules';

/** A step of the table, besides the steps every store plays. */
export type AfterChoiceStep =
  | CaseStep
  | { do: 'withdraw' }
  | { do: 'withdrawOffer'; by: 'anna' | 'ben' }
  | { do: 'cancel'; by: 'seeker' | 'anna' }
  | { do: 'review'; stars: number };

/**
 * Where the request stands when someone tries: the steps that lead there,
 * each succeeding. Anna and Ben are the helpers near the request; Anna is
 * the one chosen wherever someone is.
 */
export const afterChoiceStates = {
  open: [],
  offered: [
    { do: 'apply', by: 'anna' },
    { do: 'apply', by: 'ben' },
  ],
  chosen: [
    { do: 'apply', by: 'anna' },
    { do: 'apply', by: 'ben' },
    { do: 'choose', offerOf: 'anna' },
  ],
  done: [
    { do: 'apply', by: 'anna' },
    { do: 'apply', by: 'ben' },
    { do: 'choose', offerOf: 'anna' },
    { do: 'complete', by: 'anna', amount: 30 },
  ],
  reviewed: [
    { do: 'apply', by: 'anna' },
    { do: 'apply', by: 'ben' },
    { do: 'choose', offerOf: 'anna' },
    { do: 'complete', by: 'anna', amount: 30 },
    { do: 'review', stars: 4 },
  ],
  withdrawn: [{ do: 'apply', by: 'anna' }, { do: 'apply', by: 'ben' }, { do: 'withdraw' }],
  /** The seeker called the job off. */
  cancelled: [
    { do: 'apply', by: 'anna' },
    { do: 'apply', by: 'ben' },
    { do: 'choose', offerOf: 'anna' },
    { do: 'cancel', by: 'seeker' },
  ],
  /** Anna called the job off: the request is open again, with Ben's offer. */
  reopened: [
    { do: 'apply', by: 'anna' },
    { do: 'apply', by: 'ben' },
    { do: 'choose', offerOf: 'anna' },
    { do: 'cancel', by: 'anna' },
  ],
} as const satisfies Record<string, readonly AfterChoiceStep[]>;

export type AfterChoiceState = keyof typeof afterChoiceStates;

/**
 * Who tries: the seeker; Anna, chosen wherever someone is; Ben, who applied
 * beside her and was never chosen; a device that is neither seeker nor helper.
 */
export type AfterChoiceRole = 'seeker' | 'anna' | 'ben' | 'plain';

export type AfterChoiceAction = 'withdraw' | 'withdrawOffer' | 'cancel' | 'review';

type Outcomes = Record<AfterChoiceRole, 'ok' | Refusal>;

const _onlySeeker = (seeker: 'ok' | Refusal, others: Refusal): Outcomes => ({
  seeker,
  anna: others,
  ben: others,
  plain: others,
});

const _helpers = (anna: 'ok' | Refusal, ben: 'ok' | Refusal): Outcomes => ({
  seeker: 'notHelper',
  anna,
  ben,
  plain: 'notHelper',
});

export const afterChoiceOutcomes: Record<AfterChoiceAction, Record<AfterChoiceState, Outcomes>> = {
  withdraw: {
    open: _onlySeeker('ok', 'notOwner'),
    offered: _onlySeeker('ok', 'notOwner'),
    chosen: _onlySeeker('alreadyChosen', 'notOwner'),
    done: _onlySeeker('alreadyChosen', 'notOwner'),
    reviewed: _onlySeeker('alreadyChosen', 'notOwner'),
    withdrawn: _onlySeeker('withdrawn', 'notOwner'),
    cancelled: _onlySeeker('cancelled', 'notOwner'),
    reopened: _onlySeeker('ok', 'notOwner'),
  },
  withdrawOffer: {
    open: _helpers('noOffer', 'noOffer'),
    offered: _helpers('ok', 'ok'),
    chosen: _helpers('isChosen', 'alreadyChosen'),
    done: _helpers('alreadyChosen', 'alreadyChosen'),
    reviewed: _helpers('alreadyChosen', 'alreadyChosen'),
    withdrawn: _helpers('withdrawn', 'withdrawn'),
    cancelled: _helpers('cancelled', 'cancelled'),
    reopened: _helpers('noOffer', 'ok'),
  },
  cancel: {
    open: _onlySeeker('notInProgress', 'notAssigned'),
    offered: _onlySeeker('notInProgress', 'notAssigned'),
    chosen: { seeker: 'ok', anna: 'ok', ben: 'notAssigned', plain: 'notAssigned' },
    done: { seeker: 'notInProgress', anna: 'notInProgress', ben: 'notAssigned', plain: 'notAssigned' },
    reviewed: { seeker: 'notInProgress', anna: 'notInProgress', ben: 'notAssigned', plain: 'notAssigned' },
    withdrawn: _onlySeeker('withdrawn', 'notAssigned'),
    cancelled: { seeker: 'cancelled', anna: 'cancelled', ben: 'notAssigned', plain: 'notAssigned' },
    reopened: _onlySeeker('notInProgress', 'notAssigned'),
  },
  review: {
    open: _onlySeeker('notDone', 'notOwner'),
    offered: _onlySeeker('notDone', 'notOwner'),
    chosen: _onlySeeker('notDone', 'notOwner'),
    done: _onlySeeker('ok', 'notOwner'),
    reviewed: _onlySeeker('alreadyReviewed', 'notOwner'),
    withdrawn: _onlySeeker('notDone', 'notOwner'),
    cancelled: _onlySeeker('notDone', 'notOwner'),
    reopened: _onlySeeker('notDone', 'notOwner'),
  },
};

export interface AfterChoiceCase {
  action: AfterChoiceAction;
  state: AfterChoiceState;
  role: AfterChoiceRole;
  expect: 'ok' | Refusal;
}

/** The table as a list, one case per action, state and role. */
export const afterChoiceCases: AfterChoiceCase[] = Object.entries(afterChoiceOutcomes).flatMap(([action, states]) =>
  Object.entries(states).flatMap(([state, roles]) =>
    Object.entries(roles).map(([role, expect]) => ({ action, state, role, expect }) as AfterChoiceCase),
  ),
);

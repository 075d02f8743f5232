// The wizard's draft across a reload: a reload is a new wizard over the same
// tab storage. The intake's backend is faked at the network boundary.
import '@/testing/backend_address';

import { installFetch, jsonResponse } from '@/testing/fake_backend';
import { testStore } from '@/testing/test_store';
import type { DraftStorage } from './wizard_draft';
import { NewRequestWizard } from './wizard_state';

const description = 'Der Drucker zieht kein Papier mehr ein.';

type Answer = { status: number; body: unknown };
const questions = (...qs: string[]): Answer => ({ status: 200, body: { status: 'questions', questions: qs } });
const aiReport: Answer = {
  status: 200,
  body: {
    status: 'ready',
    report: {
      title: 'Drucker zieht kein Papier ein',
      category: 'drucker',
      device: 'HP DeskJet 2630',
      description: 'Drucker zieht kein Papier ein, Fehler-LED blinkt.',
      customer_summary: 'Wir haben alles Nötige beisammen.',
      technician_hints: ['Walzen reinigen', 'Papierfach prüfen'],
    },
  },
};

let sent: unknown[];

/** Answers the intake calls in order and records what each one sent. */
function backend(...answers: Answer[]) {
  sent = [];
  installFetch(
    jest.fn(async (_url: string, init: { body: string }) => {
      sent.push(JSON.parse(init.body));
      const next = answers.shift();
      if (!next) throw new Error('no more answers');
      return jsonResponse(next.status, next.body);
    }),
  );
}

/** A tab's session storage: what one wizard keeps, the next one finds. */
function tabStorage(): DraftStorage & { size(): number } {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    size: () => items.size,
  };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const wizardOver = (storage: DraftStorage | undefined) =>
  new NewRequestWizard(testStore(), () => undefined, undefined, storage);

/** What the seeker sees of the wizard. */
function shown(w: NewRequestWizard) {
  return {
    phase: w.phase,
    description: w.description,
    questions: w.questions,
    answers: w.answers,
    aiPrepared: w.aiPrepared,
    category: w.category,
    device: w.device,
    summary: w.summary,
    report: w.report,
    plz: w.plz,
    name: w.name,
    phone: w.phone,
    amount: w.amount,
    urgency: w.urgency,
    payment: w.payment,
    wantsVerified: w.wantsVerified,
    acknowledged: w.acknowledged,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('after a reload the wizard comes back', () => {
  test.each<[string, (w: NewRequestWizard) => Promise<void>]>([
    ['describe', async (w) => w.setDescription(description)],
    [
      'questions',
      async (w) => {
        backend(questions('Welches Modell?', 'Seit wann?'));
        w.setDescription(description);
        await w.runIntake();
        w.setAnswer(1, 'seit gestern');
      },
    ],
    [
      'review',
      async (w) => {
        backend(aiReport);
        w.setDescription(description);
        await w.runIntake();
        w.setReport('Zieht kein Papier ein; LED blinkt orange.');
        w.setPlz('53111');
        w.setName('Erika Muster');
        w.setPhone('0228 123456');
        w.chooseUrgency('Möglichst heute');
        w.choosePayment('Eigener Betrag');
        w.setAmount('45');
        w.setWantsVerified(true);
        w.toggleAcknowledged();
      },
    ],
  ])('on the %s step with what was typed, but not the acknowledgement', async (phase, fill) => {
    const storage = tabStorage();
    const before = wizardOver(storage);
    await fill(before);
    expect(before.phase).toBe(phase);

    const after = wizardOver(storage);
    expect(shown(after)).toEqual({ ...shown(before), acknowledged: false });
    expect(after.leavingDiscardsInput).toBe(true);
  });

  test('with what the intake prepared, so the request it publishes is the one before the reload', async () => {
    backend(aiReport);
    const storage = tabStorage();
    const before = wizardOver(storage);
    before.setDescription(description);
    await before.runIntake();
    before.setPlz('53111');
    before.setName('Erika Muster');
    before.choosePayment('30 €');

    const store = testStore();
    const after = new NewRequestWizard(store, () => undefined, undefined, storage);
    after.toggleAcknowledged();
    after.publish();
    expect(store.myTickets).toHaveLength(1);
    expect(store.myTickets[0]).toMatchObject({
      title: 'Drucker zieht kein Papier ein',
      category: 'drucker',
      device: 'HP DeskJet 2630',
      description: 'Drucker zieht kein Papier ein, Fehler-LED blinkt.',
      technicianHints: ['Walzen reinigen', 'Papierfach prüfen'],
      budget: 30,
      customerName: 'Erika Muster',
      plz: '53111',
    });
  });

  test('before the answers of a round still on its way, which are then sent once', async () => {
    backend(questions('Welches Modell?'), questions('Seit wann?'), questions('Blinkt eine Lampe?'));
    const storage = tabStorage();
    const before = wizardOver(storage);
    before.setDescription(description);
    await before.runIntake();
    before.setAnswer(0, 'HP');
    // Reloaded while the answers are with the intake.
    void before.submitAnswers();

    const after = wizardOver(storage);
    expect(after.busy).toBe(false);
    expect(shown(after)).toMatchObject({ phase: 'questions', questions: ['Welches Modell?'], answers: ['HP'] });
    await after.submitAnswers();
    expect(sent.at(-1)).toEqual({ text: description, qa: [{ q: 'Welches Modell?', a: 'HP' }] });
    await settle();
  });
});

describe('a reload starts empty', () => {
  test.each<[string, (w: NewRequestWizard) => Promise<void>]>([
    [
      'after publishing',
      async (w) => {
        backend(aiReport);
        w.setDescription(description);
        await w.runIntake();
        w.setPlz('53111');
        w.setName('Erika Muster');
        w.toggleAcknowledged();
        w.publish();
        expect(testStore().myTickets).toHaveLength(1);
      },
    ],
    [
      'after the wizard was left',
      async (w) => {
        w.setDescription(description);
        w.close();
      },
    ],
    ['when nothing was typed', async (w) => w.chooseUrgency('Möglichst heute')],
    [
      'when the typed text was taken back',
      async (w) => {
        w.setDescription(description);
        w.setDescription('');
      },
    ],
  ])('%s', async (_case, act) => {
    const storage = tabStorage();
    await act(wizardOver(storage));
    expect(storage.size()).toBe(0);
    expect(shown(wizardOver(storage))).toEqual(shown(wizardOver(undefined)));
  });

  const refusing: DraftStorage = {
    getItem: () => {
      throw new Error('SecurityError');
    },
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
    removeItem: () => {
      throw new Error('SecurityError');
    },
  };

  test.each<[string, DraftStorage]>([
    ['from a draft that is no JSON', { ...tabStorage(), getItem: () => '{"phase":' }],
    [
      'from a draft of another shape',
      { ...tabStorage(), getItem: () => JSON.stringify({ phase: 'schritt-2', description }) },
    ],
    ['over a storage the browser refuses', refusing],
  ])('%s, and the wizard works on', (_case, storage) => {
    const w = wizardOver(storage);
    expect(shown(w)).toEqual(shown(wizardOver(undefined)));
    w.setDescription(description);
    expect(w.description).toBe(description);
    w.close();
  });
});

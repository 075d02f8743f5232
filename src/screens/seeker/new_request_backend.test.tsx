// The wizard against a backend, faked at the network boundary (global fetch).
import '@/testing/backend_address';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch, jsonResponse } from '@/testing/fake_backend';
import {
  confirmDiscard,
  currentRoute,
  navigationRef,
  renderSeeker,
  settle,
  stackNames,
  typeInto,
} from '@/testing/seeker';
import { testStore } from '@/testing/test_store';

const next = /Weiter – Beschreibung aufbereiten/;
const description = 'Der Drucker zieht kein Papier mehr ein.';

type Answer = { status: number; body: unknown };

const questions = (...qs: string[]): Answer => ({ status: 200, body: { status: 'questions', questions: qs } });
const report = (r: Record<string, unknown>): Answer => ({ status: 200, body: { status: 'ready', report: r } });
const serverError: Answer = { status: 500, body: {} };

let fetchMock: jest.Mock;

/** Answers the intake calls in order and records what each one sent. */
function backend(...answers: Answer[]) {
  fetchMock = installFetch(
    jest.fn(async () => {
      const next = answers.shift();
      if (!next) throw new Error('no more answers');
      return jsonResponse(next.status, next.body);
    }),
  );
}

function sentBodies(): unknown[] {
  return fetchMock.mock.calls.map(([, init]) => JSON.parse((init as { body: string }).body));
}

beforeEach(() => {
  jest.useFakeTimers();
  testStore();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function describeAndSend() {
  renderSeeker({ name: 'NewRequest' });
  typeInto('Was ist das Problem?', `  ${description}  `);
  fireEvent.press(screen.getByRole('button', { name: next }));
  await settle();
}

test('question steps repeat all earlier pairs, and a failure lists them with "keine Angabe"', async () => {
  backend(questions('Welches Modell?', 'Blinkt eine Lampe?'), questions('Seit wann?'), serverError);
  await describeAndSend();

  screen.getByText('Schritt 2 von 3 · Kurze Rückfragen');
  screen.getByText('Fast fertig – nur noch 2 kurze Rückfragen:');
  screen.getByText('1. Welches Modell?');
  screen.getByText('2. Blinkt eine Lampe?');
  typeInto('Ihre Antwort auf Frage 1', '  ja ');
  fireEvent.press(screen.getByRole('button', { name: /Antworten übernehmen/ }));
  await settle();

  screen.getByText('Fast fertig – eine kurze Rückfrage noch:');
  // Fresh, empty answer fields for the new step.
  expect(screen.getByLabelText('Ihre Antwort auf Frage 1').props.value).toBe('');
  fireEvent.press(screen.getByRole('button', { name: 'Weiß ich nicht – trotzdem weiter' }));
  await settle();

  expect(sentBodies()).toEqual([
    { text: description, qa: [] },
    {
      text: description,
      qa: [
        { q: 'Welches Modell?', a: 'ja' },
        { q: 'Blinkt eine Lampe?', a: 'keine Angabe' },
      ],
    },
    {
      text: description,
      qa: [
        { q: 'Welches Modell?', a: 'ja' },
        { q: 'Blinkt eine Lampe?', a: 'keine Angabe' },
        { q: 'Seit wann?', a: 'keine Angabe' },
      ],
    },
  ]);
  screen.getByText('Schritt 3 von 3 · Prüfen & einstellen');
  expect(screen.getByLabelText('Fehlerbeschreibung').props.value).toBe(
    `${description}\n\nRückfragen:\n- Welches Modell? → ja\n- Blinkt eine Lampe? → keine Angabe\n- Seit wann? → keine Angabe`,
  );
  screen.getByText(/^KI-Server gerade nicht erreichbar/);
});

test('an AI report fills the review page; an empty title is made from the category', async () => {
  backend(
    report({
      title: '',
      category: 'drucker',
      device: 'HP DeskJet 2630',
      description: '  Drucker zieht kein Papier ein, Fehler-LED blinkt.  ',
      customer_summary: '',
      technician_hints: ['Walzen reinigen', 'Papierfach prüfen'],
    }),
  );
  await describeAndSend();

  screen.getByText('🤖 KI-aufbereitet');
  screen.getByText('🔌 HP DeskJet 2630');
  screen.getByText('🖨\uFE0F Drucker');
  // No summary from the AI: no success notice, and no fallback warning either.
  expect(screen.queryByText(/Beschreibung übernommen/)).toBeNull();
  expect(screen.queryByText(/^KI-Server gerade nicht erreichbar/)).toBeNull();
  expect(screen.getByLabelText('Fehlerbeschreibung').props.value).toBe(
    'Drucker zieht kein Papier ein, Fehler-LED blinkt.',
  );

  typeInto('Postleitzahl', '53111');
  typeInto('Ihr Name', 'Erika');
  fireEvent.press(screen.getByRole('checkbox', { name: /Verstanden/ }));
  fireEvent.press(screen.getByRole('button', { name: /Anfrage jetzt einstellen/ }));

  const [t] = testStore().myTickets;
  expect(t).toMatchObject({
    title: 'Drucker – Anfrage',
    category: 'drucker',
    device: 'HP DeskJet 2630',
    technicianHints: ['Walzen reinigen', 'Papierfach prüfen'],
    budget: undefined,
  });
  screen.getByText(
    'Aus Ihren Angaben hat unsere KI ein Briefing mit 2 möglichen Lösungswegen erstellt. Das sieht nur die Person, die Ihnen hilft – sie kommt damit bestens vorbereitet zu Ihnen. Sie müssen nichts ausprobieren.',
  );
});

test('restart after a question step clears the answers sent so far', async () => {
  backend(questions('Welches Modell?'), questions('Welches Modell?'));
  await describeAndSend();
  typeInto('Ihre Antwort auf Frage 1', 'HP');
  fireEvent.press(screen.getByRole('button', { name: 'Von vorne beginnen' }));
  confirmDiscard();
  screen.getByText('Schritt 1 von 3 · Problem beschreiben');
  fireEvent.press(screen.getByRole('button', { name: next }));
  await settle();
  expect(sentBodies()[1]).toEqual({ text: description, qa: [] });
});

test('while the intake runs the page is blocked; leaving drops the late result', async () => {
  let answer: (a: ReturnType<typeof jsonResponse>) => void = () => undefined;
  fetchMock = installFetch(jest.fn(() => new Promise((resolve) => (answer = resolve))));

  renderSeeker();
  fireEvent.press(screen.getByRole('button', { name: /Neue Anfrage stellen/ }));
  typeInto('Was ist das Problem?', description);
  fireEvent.press(screen.getByRole('button', { name: next }));
  await settle();
  screen.getByText('🤖 Ihre Beschreibung wird für den\nTechniker aufbereitet …');
  // The page below is out of reach, also for screen readers.
  expect(screen.queryByRole('button', { name: next })).toBeNull();

  act(() => navigationRef.goBack());
  confirmDiscard();
  expect(currentRoute()).toBe('SeekerHome');
  const late = report({ title: 'Drucker', category: 'drucker', description: 'Lange genug beschrieben.' });
  answer(jsonResponse(late.status, late.body));
  await settle();

  expect(currentRoute()).toBe('SeekerHome');
  expect(stackNames()).toEqual(['SeekerHome']);
  expect(testStore().myTickets).toHaveLength(0);
  screen.getByText('Noch keine Anfragen. Stellen Sie Ihre erste Anfrage – es dauert nur zwei Minuten.');
});

test('an answer stops where the service does, and goes out whole', async () => {
  backend(questions('Welches Modell?'), serverError);
  await describeAndSend();
  const field = screen.getByLabelText('Ihre Antwort auf Frage 1');
  expect(field.props.maxLength).toBe(1000);
  typeInto('Ihre Antwort auf Frage 1', 'a'.repeat(1500));
  fireEvent.press(screen.getByRole('button', { name: /Antworten übernehmen/ }));
  await settle();
  expect(sentBodies()[1]).toEqual({ text: description, qa: [{ q: 'Welches Modell?', a: 'a'.repeat(1000) }] });
});

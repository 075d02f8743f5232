import '@/testing/backend_address';

import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { helperChatReply } from '@/ai/assistant';
import type { RootStackParamList } from '@/app/navigation';
import { installFetch, jsonResponse } from '@/testing/fake_backend';
import { renderStack } from '@/testing/render';
import { problemCategories } from '@/models';
import { AiHelperScreen, chatInvitation } from './ai_helper_screen';
import { testStore } from '@/testing/test_store';

const nav = createNavigationContainerRef<RootStackParamList>();

function Below() {
  return <Text>Seite darunter</Text>;
}

function renderChat(ticketId: string) {
  return renderStack(
    [{ name: 'HelperHome' }, { name: 'AiHelper', params: { ticketId } }],
    { HelperHome: Below, AiHelper: AiHelperScreen },
    nav,
  );
}

// The network boundary: each question's fetch waits until the test answers it.
interface Pending {
  url: string;
  body: Record<string, string>;
  answer(reply: unknown): Promise<void>;
  fail(): Promise<void>;
}
let pending: Pending[] = [];
const fetchMock = jest.fn((url: string, init: { body: string }) => {
  return new Promise((resolve, reject) => {
    const settle = async (f: () => void) => {
      await act(async () => {
        f();
      });
    };
    pending.push({
      url,
      body: JSON.parse(init.body),
      answer: (reply) => settle(() => resolve(jsonResponse(200, { reply }))),
      fail: () => settle(() => reject(new TypeError('Network request failed'))),
    });
  });
});

beforeEach(() => {
  pending = [];
  fetchMock.mockClear();
  installFetch(fetchMock);
});

const printerJob = () => testStore().ticketById('t1')!;
const field = () => screen.getByLabelText('Frage zum Fall stellen …');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Frage senden' }));
const thinking = () => screen.queryByText('🤖 denkt nach …');

function ask(question: string) {
  fireEvent.changeText(field(), question);
  send();
}

describe('the invitation to ask', () => {
  test('only a printer job names the printer test page', () => {
    for (const category of problemCategories) {
      expect(/Testseite/.test(chatInvitation(category))).toBe(category === 'drucker');
    }
  });

  test('each kind of job has its own one-line example question', () => {
    const invitations = problemCategories.map(chatInvitation);
    expect(new Set(invitations).size).toBe(problemCategories.length);
    for (const text of invitations)
      expect(text).toMatch(/^Stell mir gerne eine konkrete Frage zum Fall – z\. B\. „[^\n]+\?“$/);
  });
});

describe('assistant chat', () => {
  it('opens a printer job with the case summary, the printer checks and the invitation', () => {
    renderChat('t1');
    expect(screen.getByText('🤖 KI-Lösungsassistent')).toBeOnTheScreen();
    expect(screen.getByText('KI über kuvendo-Server (OpenAI) · offline: Demo-Antworten')).toBeOnTheScreen();
    expect(
      screen.getByText(
        '🤖 Ich kenne den Fall: „HP-Drucker bleibt „offline““ – HP DeskJet, weiß, mit Klappe oben.\n' +
          'Symptom: Orange Lampe blinkt, Aufträge kommen nicht an.\n' +
          'Der Kunde hat bereits probiert: Aus- und wieder eingeschaltet.\n\n' +
          'Nächste sinnvolle Schritte:\n' +
          '• Druckertreiber am PC entfernen und aktuell neu installieren\n' +
          '• Druckwarteschlange leeren (Dienste → Druckwarteschlange neu starten)\n' +
          '• Drucker per IP direkt einbinden statt über WSD/Auto-Erkennung\n' +
          '• Firmware-Update über das Hersteller-Tool prüfen\n' +
          '• Testseite direkt am Gerät drucken → grenzt Hardware vs. PC ein',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Stell mir gerne eine konkrete Frage zum Fall – z. B. „Was, wenn die Testseite auch nicht druckt?“',
      ),
    ).toBeOnTheScreen();
    expect(thinking()).toBeNull();
  });

  it.each(['   ', '\u200b\u200d', '\u0000', '?!'])('ignores %j and leaves it in the field', (text) => {
    renderChat('t1');
    ask(text);
    fireEvent(field(), 'submitEditing');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(field().props.value).toBe(text);
    expect(thinking()).toBeNull();
  });

  it('sends the trimmed question with the case and shows the trimmed reply', async () => {
    renderChat('t1');
    fireEvent.changeText(field(), '  Was, wenn die Testseite auch nicht druckt?  ');
    fireEvent(field(), 'submitEditing');

    expect(field().props.value).toBe('');
    expect(screen.getByText('Was, wenn die Testseite auch nicht druckt?')).toBeOnTheScreen();
    expect(thinking()).toBeOnTheScreen();
    expect(pending).toHaveLength(1);
    expect(pending[0].url).toBe('http://backend.test/api/ai/helper-chat');
    expect(pending[0].body).toEqual({
      title: 'HP-Drucker bleibt „offline“',
      device: 'HP DeskJet, weiß, mit Klappe oben',
      description: 'Orange Lampe blinkt, Aufträge kommen nicht an.',
      question: 'Was, wenn die Testseite auch nicht druckt?',
    });

    await pending[0].answer('  Dann liegt es am Druckwerk.  ');
    expect(screen.getByText('Dann liegt es am Druckwerk.')).toBeOnTheScreen();
    expect(thinking()).toBeNull();
  });

  it('takes at most the 2000 characters the service takes', () => {
    renderChat('t1');
    expect(field().props.maxLength).toBe(2000);
    fireEvent.changeText(field(), 'Warum? '.repeat(400));
    expect(field().props.value).toBe('Warum? '.repeat(400).slice(0, 2000));
  });

  it('takes one question at a time and answers locally, the same for every question, when the backend gives nothing', async () => {
    renderChat('t1');
    const local = helperChatReply(printerJob());

    ask('Erste Frage');
    ask('Zweite Frage');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('Zweite Frage');
    expect(screen.getByText('Erste Frage')).toBeOnTheScreen();
    expect(screen.queryByText('Zweite Frage')).toBeNull();

    await pending[0].fail();
    expect(screen.getAllByText(local)).toHaveLength(1);
    expect(thinking()).toBeNull();

    // Now the waiting question can go; a blank reply counts as none.
    send();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await pending[1].answer('   ');
    expect(screen.getAllByText(local)).toHaveLength(2);
  });

  it('drops the answer of a page closed while waiting and starts afresh when reopened', async () => {
    const errors = jest.spyOn(console, 'error');
    renderChat('t1');
    ask('Noch da?');
    expect(thinking()).toBeOnTheScreen();

    act(() => nav.goBack());
    expect(screen.getByText('Seite darunter')).toBeOnTheScreen();
    await pending[0].answer('Zu spät');
    expect(screen.queryByText('Zu spät')).toBeNull();
    expect(errors).not.toHaveBeenCalled();

    act(() => nav.navigate('AiHelper', { ticketId: 't1' }));
    expect(screen.queryByText('Noch da?')).toBeNull();
    expect(screen.queryByText('Zu spät')).toBeNull();
    expect(thinking()).toBeNull();
    expect(screen.getByText(/^Stell mir gerne eine konkrete Frage/)).toBeOnTheScreen();
    errors.mockRestore();
  });

  it('says so when the job no longer exists', () => {
    renderChat('gibt-es-nicht');
    expect(screen.getByText('Diesen Auftrag gibt es nicht mehr.')).toBeOnTheScreen();
  });
});

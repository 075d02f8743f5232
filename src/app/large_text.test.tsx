// The phones' own text size at 200 %: every page, sheet and dialog keeps its
// text whole (no line limits, no fixed heights around text, nothing held back
// from growing), and a phone with such large text takes the narrow layouts
// that a browser zoomed to 200 % gets.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setSystemFontScale, textClipRisks } from '@/testing/large_text';
import { renderStack, renderWithStore, type StackRoute } from '@/testing/render';
import { assignTestJob, publishTestRequest, registerTestHelper } from '@/testing/store_fixtures';
import { appPages } from '@/testing/app_pages';
import { testStore } from '@/testing/test_store';
import { useNarrowWindow } from '@/widgets/narrow';

function show(...routes: StackRoute[]) {
  renderStack(routes, appPages);
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** A request of this device with an offer, and one whose helper has finished. */
function seekerRequests() {
  const store = testStore();
  const open = publishTestRequest('Drucker druckt leer', 40);
  store.myTicketIds.add(open.id);
  store.applyForTicket(open, store.helpers[0], 45, 'Kann morgen Nachmittag vorbei.');
  const helper = registerTestHelper();
  const done = assignTestJob(helper, 'Fernseher findet keine Sender', 30);
  store.myTicketIds.add(done.id);
  store.completeTicket(done, 'Bar', 30);
  store.logoutHelper();
  return { open, done };
}

// The helper home's tab labels keep their size on the one line that the tab
// bar keeps for them, as the phones' own tab bars do; at that size each fits
// its tab on one line.
const tabLabelRisks = ['Pool', 'Meine Aufträge', 'Profil'].map((title) => `"${title}" grows to 1 times only`);

let undo: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  undo = setSystemFontScale(2);
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  undo();
});

describe('at 200 % system text size nothing cuts text short', () => {
  test.each<[string, () => void]>([
    ['role selection', () => show({ name: 'RoleSelect' })],
    ['seeker home', () => show({ name: 'SeekerHome' })],
    [
      'wizard, first step with its reason below the button',
      () => {
        show({ name: 'NewRequest' });
        screen.getByText('Bitte mindestens 10 Zeichen beschreiben.');
      },
    ],
    [
      'request with an offer',
      () => {
        const { open } = seekerRequests();
        show({ name: 'TicketDetail', params: { ticketId: open.id, justCreated: false } });
        screen.getByText('„Kann morgen Nachmittag vorbei.“');
      },
    ],
    [
      'finished request with its helper card',
      () => {
        const { done } = seekerRequests();
        show({ name: 'TicketDetail', params: { ticketId: done.id, justCreated: false } });
        screen.getByText('Erledigt – danke für Ihr Vertrauen!');
      },
    ],
    [
      'onboarding after a press with empty fields',
      () => {
        show({ name: 'RoleSelect' }, { name: 'HelperOnboarding' });
        press('Registrieren & Pool öffnen');
        screen.getByText(/^Noch nötig: /);
      },
    ],
    [
      'pool with the details sheet',
      () => {
        registerTestHelper();
        show({ name: 'RoleSelect' }, { name: 'HelperHome' });
        fireEvent.press(screen.getByText('HP-Drucker bleibt „offline“'));
      },
    ],
    [
      'application dialog',
      () => {
        registerTestHelper();
        show({ name: 'RoleSelect' }, { name: 'HelperHome' });
        fireEvent.press(screen.getByText('HP-Drucker bleibt „offline“'));
        press(/bewerben/i);
        screen.getByLabelText('Kurze Nachricht (optional)');
      },
    ],
    [
      'jobs tab with an active job, and the completion dialog',
      () => {
        assignTestJob(registerTestHelper(), 'Drucker druckt leer', 40);
        show({ name: 'RoleSelect' }, { name: 'HelperHome' });
        press('Meine Aufträge');
        press('Erledigt');
        screen.getByText('Einsatz abschließen');
      },
    ],
    [
      'profile tab',
      () => {
        registerTestHelper();
        show({ name: 'RoleSelect' }, { name: 'HelperHome' });
        press('Profil');
      },
    ],
    [
      'assistant chat',
      () => {
        const ticket = assignTestJob(registerTestHelper(), 'Drucker druckt leer', 40);
        show({ name: 'HelperHome' }, { name: 'AiHelper', params: { ticketId: ticket.id } });
      },
    ],
  ])('%s', (_, open) => {
    open();
    expect(textClipRisks(screen.root, 2).filter((risk) => !tabLabelRisks.includes(risk))).toEqual([]);
  });
});

// Paper keeps a field's label to one line inside the outline; the dialogs'
// fields put theirs above the field, where it wraps.
test.each<[string, string[], () => void]>([
  [
    'application dialog',
    ['Deine Vergütung in Euro (leer = nach Absprache)', 'Kurze Nachricht (optional)'],
    () => {
      registerTestHelper();
      show({ name: 'RoleSelect' }, { name: 'HelperHome' });
      fireEvent.press(screen.getByText('HP-Drucker bleibt „offline“'));
      press(/bewerben/i);
    },
  ],
  [
    'completion dialog',
    ['Tatsächliche Vergütung in Euro'],
    () => {
      assignTestJob(registerTestHelper(), 'Drucker druckt leer', 40);
      show({ name: 'RoleSelect' }, { name: 'HelperHome' });
      press('Meine Aufträge');
      press('Erledigt');
    },
  ],
])('at 200 %% system text size the %s shows its field labels whole', (_, labels, open) => {
  open();
  for (const label of labels) {
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    // The line above the field is hidden from screen readers, which hear the field's name.
    const shown = screen.getAllByText(label, { includeHiddenElements: true });
    expect(shown.map((text) => text.props.numberOfLines ?? 0)).toEqual(shown.map(() => 0));
  }
});

describe('the narrow layouts', () => {
  function Probe() {
    return <Text>{useNarrowWindow() ? 'schmal' : 'breit'}</Text>;
  }

  test.each([
    [412, 1, 'breit'],
    [412, 1.3, 'breit'],
    [412, 2, 'schmal'],
    [280, 1, 'schmal'],
    [640, 2, 'breit'],
    // A text size below the usual one never makes a narrow window wide.
    [280, 0.85, 'schmal'],
  ])('a window %d wide at text size %d is %s', (width, fontScale, expected) => {
    undo();
    undo = setSystemFontScale(fontScale, width);
    renderWithStore(<Probe />);
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  test('follow the system text size while the app runs', () => {
    undo();
    undo = setSystemFontScale(1);
    renderWithStore(<Probe />);
    screen.getByText('breit');
    const back = setSystemFontScale(2);
    screen.getByText('schmal');
    back();
    screen.getByText('breit');
  });
});

/*
 * Runs the seeker's start page against a store that the tests fill and change directly. Some
 * change it before rendering to fix the starting picture, others afterwards within act to see the
 * page follow. Navigation is checked through the current route and its parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppState } from '@/app_state';
import { HelperProfile } from '@/models';
import { currentRoute, navigationRef, renderSeeker } from '@/testing/seeker';
import { testStore } from '@/testing/test_store';
import { makeHelper } from '@/testing/records';

let store: AppState;

beforeEach(() => {
  jest.useFakeTimers();
  store = testStore();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Postcode, coordinates and skills are the same for all these helpers, so the city name alone can
 * separate them in the coverage.
 */
function helperIn(id: string, city: string): HelperProfile {
  return makeHelper({ id, name: `Helfer ${id}`, plz: '00000', city, lat: 50, lng: 7, skills: new Set(['tv']) });
}

/**
 * Returns the chip texts in the order they are rendered, which the sorting test depends on. Each
 * chip has to hold its text as one string; several children would be joined with commas.
 */
function coverageTexts(): string[] {
  return screen.getAllByText(/^[✔○] .+ · /).map((n) => String(n.props.children));
}

function publish(plz = '53111') {
  return store.submitTicket({
    category: 'tv',
    title: 'Keine Sender mehr',
    device: 'Samsung',
    description: 'Nach dem Stromausfall ist alles weg.',
    technicianHints: [],
    customerName: 'Erika',
    plz,
    urgency: 'Diese Woche',
    wantsVerified: false,
  });
}

test('at start: no own requests, the coverage and the notice', () => {
  renderSeeker();
  screen.getByText('Womit dürfen wir helfen?');
  screen.getByText('Noch keine Anfragen. Stellen Sie Ihre erste Anfrage – es dauert nur zwei Minuten.');
  // Demo requests belong to nobody on this device.
  expect(screen.queryByText('● Offen')).toBeNull();
  screen.getByText(/^Gut zu wissen: Es gibt keine Garantie/);
});

test('cities sort by count, ties keep first occurrence, fixed chips last', () => {
  // Exchanges the content within the store's own array, and does so before rendering. Aachen and
  // Bonn both reach 2, and Aachen leads because helper a comes first, even though its second
  // helper comes after both from Bonn.
  store.helpers.splice(
    0,
    store.helpers.length,
    helperIn('a', 'Aachen'),
    helperIn('b', 'Koblenz'),
    helperIn('c', 'Bonn'),
    helperIn('d', 'Bonn'),
    helperIn('e', 'Aachen'),
    helperIn('f', 'Köln'),
  );
  renderSeeker();
  expect(coverageTexts()).toEqual([
    '✔ Aachen · 2',
    '✔ Bonn · 2',
    '✔ Koblenz · 1',
    '✔ Köln · 1',
    '○ Koblenz · Helfer gesucht',
    '○ Siegburg · Helfer gesucht',
  ]);
});

test('without helpers only the two fixed chips remain', () => {
  store.helpers.splice(0, store.helpers.length);
  renderSeeker();
  expect(coverageTexts()).toEqual(['○ Koblenz · Helfer gesucht', '○ Siegburg · Helfer gesucht']);
});

test('follows the store: a published request, a new helper, a chosen offer', () => {
  renderSeeker();
  act(() => {
    publish();
  });
  screen.getByText('Keine Sender mehr');
  screen.getByText('● Offen');
  screen.getByText('Vergütung n. Absprache');
  expect(screen.queryByText(/Noch keine Anfragen/)).toBeNull();

  act(() => {
    store.registerHelper({
      name: 'Neu',
      plz: '56068',
      radiusKm: 10,
      skills: new Set(['tv']),
      paymentMethods: ['Bar'],
      verified: false,
    });
  });
  expect(coverageTexts()).toContain('✔ Koblenz · 1');
  // A region on the fixed list keeps its chip even after a helper has registered there, so Koblenz
  // appears twice.
  expect(coverageTexts()).toContain('○ Koblenz · Helfer gesucht');

  // Lets the first offer arrive on the fake clock; without it offers[0] below would be undefined.
  act(() => jest.advanceTimersByTime(6_000));
  const [t] = store.myTickets;
  act(() => store.chooseOffer(t, t.offers[0]));
  screen.getByText('● Vergeben');
});

test('buttons open the wizard and the request', () => {
  const t = publish();
  renderSeeker();
  fireEvent.press(screen.getByRole('button', { name: /Neue Anfrage stellen/ }));
  expect(currentRoute()).toBe('NewRequest');
  act(() => navigationRef.goBack());
  fireEvent.press(screen.getByText('Keine Sender mehr'));
  // The false flag separates opening an existing request from arriving after publishing, and keeps
  // the success message away.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ ticketId: t.id, justCreated: false });
  expect(screen.queryByText(/^Ihre Anfrage ist eingestellt!/)).toBeNull();
});

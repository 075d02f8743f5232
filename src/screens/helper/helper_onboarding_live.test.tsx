// The registration on a live store whose service is faked at the network
// boundary: the place and the open requests around it come from the service,
// and nothing of the demo is offered.
import '@/testing/backend_address';

import { fireEvent, screen } from '@testing-library/react-native';

import { unknownPostcodeText } from '@core/places';
import { memoryTokenStorage } from '@/store/live/token_storage';
import { LiveMarket } from '@/store/live/live_store';
import { HelperOnboardingScreen } from './helper_onboarding_screen';
import { installFetch, jsonResponse } from '@/testing/fake_backend';
import { renderStack } from '@/testing/render';

/** Every place lookup asked for, as path and query. */
function service(): string[] {
  const asked: string[] = [];
  installFetch(
    jest.fn(async (url: string) => {
      const lookup = /\/api\/v1\/places\/(\d+)(\?.*)?$/.exec(url);
      if (!lookup) return jsonResponse(404, { error: 'nicht hier' });
      asked.push(lookup[1] + (lookup[2] ?? ''));
      if (lookup[1] !== '80331') return jsonResponse(404, { error: unknownPostcodeText });
      const radius = Number(new URLSearchParams(lookup[2]).get('radiusKm'));
      return jsonResponse(200, { plz: '80331', city: 'München', helpers: 2, openRequests: radius > 20 ? 9 : 4 });
    }),
  );
  return asked;
}

function open() {
  const store = new LiveMarket({ baseUrl: 'http://service.test', tokens: memoryTokenStorage('a'.repeat(43)) });
  renderStack([{ name: 'HelperOnboarding' }], { HelperOnboarding: HelperOnboardingScreen }, undefined, store);
}

const typePlz = (plz: string) => fireEvent.changeText(screen.getByLabelText('Deine Postleitzahl'), plz);

test('offers no demo profile and promises no skipped confirmation', () => {
  service();
  open();
  expect(screen.queryByText('Demo-Profil')).toBeNull();
  expect(
    screen.getByText('Beides bestätigen wir bei der Registrierung: E-Mail per Link, Mobilnummer per SMS-Code.'),
  ).toBeTruthy();
});

test('names the place of the postcode and counts the open requests within the radius the service counts', async () => {
  const asked = service();
  open();
  typePlz('80331');
  expect(await screen.findByText('📍 Region erkannt: München')).toBeTruthy();
  expect(await screen.findByText('⚡ Aktuell 4 offene Anfragen in diesem Umkreis')).toBeTruthy();
  expect(asked).toEqual(['80331?radiusKm=15']);
});

test('marks a postcode that does not exist, and shows neither a region nor a count for it', async () => {
  service();
  open();
  typePlz('00000');
  expect(await screen.findByText(unknownPostcodeText)).toBeTruthy();
  expect(screen.queryByText(/Region erkannt/)).toBeNull();
  expect(screen.queryByText(/offene Anfragen in diesem Umkreis/)).toBeNull();
});

import { assignTestJob, registerTestHelper } from '@/testing/store_fixtures';
import { testStore } from '@/testing/test_store';
import { pageTitle } from './page_titles';
import { pathForState, stateForPath } from './web_linking';

// A published request schedules the demo's offers; fake timers drop them with the test instead of keeping Jest waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const names = (path: string) => stateForPath(path, testStore).routes.map((r) => r.name);
const shown = (path: string) => {
  const { routes, index } = stateForPath(path, testStore);
  return routes[index];
};

describe('an address opened directly', () => {
  test.each([
    ['/', ['RoleSelect']],
    ['/hilfe', ['RoleSelect', 'SeekerHome']],
    ['/hilfe/neu', ['RoleSelect', 'SeekerHome', 'NewRequest']],
    ['/hilfe/anfrage/t1', ['RoleSelect', 'SeekerHome', 'TicketDetail']],
    ['/hilfe/anfrage/u42', ['RoleSelect', 'SeekerHome']],
    ['/helfen/registrieren', ['RoleSelect', 'HelperOnboarding']],
    ['/helfen', ['RoleSelect', 'HelperOnboarding']],
    ['/helfen/profil', ['RoleSelect', 'HelperOnboarding']],
    ['/helfen/assistent/t1', ['RoleSelect', 'HelperOnboarding']],
    ['/gibt/es/nicht', ['RoleSelect']],
  ])('without a helper, %s opens %j', (path, stack) => {
    expect(names(path)).toEqual(stack);
  });

  test('opens a request that exists without the greeting for a new one', () => {
    expect(shown('/hilfe/anfrage/t3')).toEqual({
      name: 'TicketDetail',
      params: { ticketId: 't3', justCreated: false },
    });
  });

  test('with a registered helper, the helper pages open the home with the tab', () => {
    registerTestHelper();
    expect(shown('/helfen')).toEqual({ name: 'HelperHome', params: { tab: 'pool' } });
    expect(shown('/helfen/auftraege')).toEqual({ name: 'HelperHome', params: { tab: 'auftraege' } });
    expect(shown('/helfen/unbekannt')).toEqual({ name: 'HelperHome', params: { tab: 'pool' } });
    // Registered already: the registration would register a second time.
    expect(shown('/helfen/registrieren')).toEqual({ name: 'HelperHome', params: { tab: 'pool' } });
  });

  test('the chat opens only for a job of the registered helper, above the jobs tab', () => {
    const helper = registerTestHelper();
    const job = assignTestJob(helper, 'Drucker im Flur');
    expect(stateForPath(`/helfen/assistent/${job.id}`, testStore).routes).toEqual([
      { name: 'RoleSelect' },
      { name: 'HelperHome', params: { tab: 'auftraege' } },
      { name: 'AiHelper', params: { ticketId: job.id } },
    ]);
    // t1 is an open demo request, nobody's job.
    expect(names('/helfen/assistent/t1')).toEqual(['RoleSelect', 'HelperHome']);
  });
});

describe('the address of a page', () => {
  test.each([
    [{ name: 'RoleSelect' }, '/'],
    [{ name: 'NewRequest' }, '/hilfe/neu'],
    [{ name: 'TicketDetail', params: { ticketId: 'u17', justCreated: true } }, '/hilfe/anfrage/u17'],
    [{ name: 'HelperHome' }, '/helfen/pool'],
    [{ name: 'HelperHome', params: { tab: 'profil' } }, '/helfen/profil'],
    [{ name: 'AiHelper', params: { ticketId: 'u9' } }, '/helfen/assistent/u9'],
  ])('%j is at %s', (route, path) => {
    expect(pathForState({ index: 1, routes: [{ name: 'RoleSelect' }, route] })).toBe(path);
  });

  test('leads back to the same page', () => {
    for (const path of ['/hilfe/neu', '/hilfe/anfrage/t2', '/helfen/registrieren']) {
      expect(pathForState(stateForPath(path, testStore))).toBe(path);
    }
  });
});

test.each([
  [undefined, 'Kuvendo'],
  [{ name: 'RoleSelect' }, 'Kuvendo'],
  [{ name: 'SeekerHome' }, 'Meine Anfragen – Kuvendo'],
  [{ name: 'NewRequest' }, 'Neue Anfrage – Kuvendo'],
  [{ name: 'TicketDetail', params: { ticketId: 't1' } }, 'Ihre Anfrage – Kuvendo'],
  [{ name: 'HelperOnboarding' }, 'Helfer werden – Kuvendo'],
  [{ name: 'HelperHome' }, 'Pool – Kuvendo'],
  [{ name: 'HelperHome', params: { tab: 'auftraege' } }, 'Meine Aufträge – Kuvendo'],
  [{ name: 'HelperHome', params: { tab: 'profil' } }, 'Profil – Kuvendo'],
  [{ name: 'AiHelper', params: { ticketId: 't1' } }, 'KI-Lösungsassistent – Kuvendo'],
])('the page %j is titled %p', (route, title) => {
  expect(pageTitle(route)).toBe(title);
});

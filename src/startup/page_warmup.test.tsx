import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../app/app_providers';
import { AppState } from '../app_state';
import type { Market } from '@/store/market';
import type { PageName, RootStackParamList } from '../app/navigation';
import { likelyNextPages, PageWarmup, type PageLoader } from './page_warmup';
import { LiveMarket } from '../store/live/live_store';
import { memoryTokenStorage } from '../store/live/token_storage';
import { makeHelper } from '../testing/records';
import { testStore } from '../testing/test_store';
import { useStore } from '../store/use_store';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A page that records each render, the helper and how many requests it was drawn for and each effect it gets. */
function recordingPage(name: PageName, log: string[]) {
  return function Recorded() {
    const store = useStore();
    const helper = store.currentHelper;
    log.push(`render ${name}`);
    log.push(`${name} over ${store.tickets.length} requests`);
    if (helper) log.push(`${name} for ${helper.name}`);
    useLayoutEffect(() => void log.push(`layout effect ${name}`), []);
    useEffect(() => void log.push(`effect ${name}`), []);
    return <Text>{`Seite ${name}`}</Text>;
  };
}

function RoleSelect() {
  return <Text>Seite RoleSelect</Text>;
}

/** The stack with the warm-up over `store`, by default the test's own; 'shared' for the app's shared store. */
function renderWarmStack(log: string[], store: Market | 'shared' = testStore()) {
  const ref: NavigationContainerRefWithCurrent<RootStackParamList> = createNavigationContainerRef();
  const load: PageLoader = async (name) => recordingPage(name, log);
  render(
    <AppProviders store={store === 'shared' ? undefined : store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          screenLayout={({ navigation, route, children }) => (
            <>
              {children}
              <PageWarmup page={route.name as keyof RootStackParamList} navigation={navigation} load={load} />
            </>
          )}
        >
          <Stack.Screen name="RoleSelect" component={RoleSelect} />
          <Stack.Screen name="SeekerHome" component={recordingPage('SeekerHome', log)} />
          <Stack.Screen name="NewRequest" component={recordingPage('NewRequest', log)} />
          <Stack.Screen name="HelperOnboarding" component={recordingPage('HelperOnboarding', log)} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return ref;
}

// The warm-up waits for an idle moment, then for the pages' code.
const idle = () => act(() => jest.advanceTimersByTimeAsync(2500));

describe('drawing the likely next pages ahead', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws them hidden, without running their effects, and drops them once the page is left', async () => {
    const log: string[] = [];
    const ref = renderWarmStack(log);
    await idle();
    expect(log).toEqual(expect.arrayContaining(['render SeekerHome', 'render HelperOnboarding']));
    expect(log.filter((entry) => entry.includes('effect'))).toEqual([]);
    expect(screen.queryByText('Seite SeekerHome')).toBeNull();

    log.length = 0;
    act(() => ref.current?.navigate('SeekerHome'));
    await idle();
    // The page opened for real runs its effects; the wizard is only drawn ahead.
    expect(log).toEqual(expect.arrayContaining(['effect SeekerHome', 'layout effect SeekerHome', 'render NewRequest']));
    expect(log).not.toContain('effect NewRequest');
    expect(screen.getByText('Seite SeekerHome')).toBeOnTheScreen();
    expect(screen.queryByText('Seite NewRequest')).toBeNull();
    expect(screen.queryByText('Seite HelperOnboarding', { includeHiddenElements: true })).toBeNull();
  });

  it("draws the helper home ahead of registration for the demo profile, leaving the app's store alone", async () => {
    const log: string[] = [];
    const store = testStore();
    const ref = renderWarmStack(log, store);
    await idle();
    const version = store.version;
    act(() => ref.current?.navigate('HelperOnboarding'));
    await idle();
    expect(log).toContain('HelperHome for Robin Kessler');
    expect(log).not.toContain('effect HelperHome');
    expect(store.currentHelper).toBeUndefined();
    expect(store.helpers.map((h) => h.name)).not.toContain('Robin Kessler');
    expect(store.version).toBe(version);
  });

  it('draws the pages after the role selection over a copy of the demo, leaving the demo store to the choice', async () => {
    const log: string[] = [];
    const ref = renderWarmStack(log, 'shared');
    await idle();
    expect(log).toEqual(expect.arrayContaining(['SeekerHome over 6 requests', 'HelperOnboarding over 6 requests']));
    // Built now, its requests' ages would count from the start rather than from the choice.
    expect(AppState.built).toBeUndefined();
    act(() => ref.current?.navigate('SeekerHome'));
    expect(AppState.built).toBeDefined();
  });

  it.each([
    ['RoleSelect', 'demo', false, ['SeekerHome', 'HelperOnboarding']],
    ['RoleSelect', 'demo', true, ['SeekerHome', 'HelperHome']],
    ['SeekerHome', 'demo', false, ['NewRequest']],
    ['HelperOnboarding', 'demo', false, ['HelperHome']],
    // No demo to draw the helper home over: a live store's is drawn ahead only for a registered helper.
    ['HelperOnboarding', 'live', false, []],
    ['HelperOnboarding', 'live', true, ['HelperHome']],
    ['HelperHome', 'demo', true, []],
  ] as const)('after %s over the %s store (helper registered: %s) come %j', (page, kind, registered, next) => {
    const store =
      kind === 'live' ? new LiveMarket({ baseUrl: 'http://service.test', tokens: memoryTokenStorage() }) : testStore();
    if (registered) store.currentHelper = makeHelper();
    expect(likelyNextPages(page, store)).toEqual(next);
  });
});

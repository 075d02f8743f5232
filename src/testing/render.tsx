// Renders what a test looks at inside the app's providers with the test's own
// store: a single element, or pages on a real native stack with small
// stand-ins for the pages a test does not render.
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import Button from 'react-native-paper/src/components/Button/Button';

import { AppProviders } from '@/app/app_providers';
import type { Market } from '@/store/market';
import type { RootStackParamList } from '@/app/navigation';
import { pageNames } from '@/app/pages';
import { testStore } from './test_store';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type Screens = Partial<Record<keyof RootStackParamList, ComponentType<any>>>;

/** One page on the starting stack, with its parameters. */
export type StackRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

/** Shows which page is on top and what it was given. */
function probe(name: keyof RootStackParamList) {
  return function Probe({ route, navigation }: NativeStackScreenProps<RootStackParamList>) {
    return (
      <>
        <Text>{`Seite ${name} ${JSON.stringify(route.params ?? {})}`}</Text>
        {name === 'RoleSelect' ? (
          <Button onPress={() => navigation.push('HelperOnboarding')}>Ich möchte helfen</Button>
        ) : null}
      </>
    );
  };
}

/** Renders `ui` inside the app's providers with `store` (the test's own unless given). */
export function renderWithStore(ui: ReactElement, store: Market = testStore()) {
  return render(<AppProviders store={store}>{ui}</AppProviders>);
}

/**
 * Renders a stack holding `routes`, bottom first; `screens` replaces the
 * stand-ins by real pages.
 */
export function renderStack(
  routes: StackRoute[],
  screens: Screens,
  ref?: NavigationContainerRefWithCurrent<RootStackParamList>,
  store: Market = testStore(),
) {
  return render(
    <AppProviders store={store}>
      <NavigationContainer ref={ref} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator>
          {pageNames.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? probe(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

/** Renders `first` above a stand-in role selection, as the helper pages are opened in the app. */
export function renderHelperStack(first: keyof RootStackParamList, screens: Screens) {
  return renderStack([{ name: 'RoleSelect' }, { name: first }], screens);
}

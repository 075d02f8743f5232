// Test support: renders pages inside the app's providers on a real native
// stack, with small stand-ins for the pages that a test does not render.
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { AppProviders } from '../app_providers';
import type { RootStackParamList } from '../navigation';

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

const allRoutes: (keyof RootStackParamList)[] = [
  'RoleSelect',
  'SeekerHome',
  'NewRequest',
  'TicketDetail',
  'HelperOnboarding',
  'HelperHome',
  'AiHelper',
];

/**
 * Renders a stack holding `routes`, bottom first; `screens` replaces the
 * stand-ins by real pages.
 */
export function renderStack(
  routes: StackRoute[],
  screens: Screens,
  ref?: NavigationContainerRefWithCurrent<RootStackParamList>,
) {
  return render(
    <AppProviders>
      <NavigationContainer ref={ref} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator>
          {allRoutes.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? probe(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

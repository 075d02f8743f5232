// Test support: renders helper pages inside the app's providers and a real
// native stack, with small stand-ins for the pages they navigate to.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { AppProviders } from '../../app_providers';
import type { RootStackParamList } from '../../navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screens = Partial<Record<keyof RootStackParamList, ComponentType<any>>>;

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
 * Renders a stack that starts with a stand-in role selection and `first` above
 * it; `screens` replaces stand-ins by real pages.
 */
export function renderHelperStack(first: keyof RootStackParamList, screens: Screens) {
  return render(
    <AppProviders>
      <NavigationContainer
        initialState={{
          index: 1,
          routes: [{ name: 'RoleSelect' }, { name: first }],
        }}
      >
        <Stack.Navigator>
          {allRoutes.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? probe(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppState } from '../app_state';
import type { ScreenProps } from '../navigation';

// Placeholder until the role selection is built: shows that the store loads.
export function RoleSelectScreen({ navigation }: ScreenProps<'RoleSelect'>) {
  return (
    <View>
      <Text>Kuvendo: {AppState.instance.tickets.length} Demo-Anfragen</Text>
      <Button onPress={() => navigation.push('SeekerHome')}>Ich brauche Hilfe</Button>
    </View>
  );
}

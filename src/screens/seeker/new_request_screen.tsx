import { Text } from 'react-native-paper';

// Placeholder until this page is built.
export function NewRequestScreen() {
  return <Text>NewRequestScreen</Text>;
}

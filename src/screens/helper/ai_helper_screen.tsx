import { Text } from 'react-native-paper';

// Placeholder until this page is built.
export function AiHelperScreen() {
  return <Text>AiHelperScreen</Text>;
}

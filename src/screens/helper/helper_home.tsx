import { Text } from 'react-native-paper';

// Placeholder until this page is built.
export function HelperHome() {
  return <Text>HelperHome</Text>;
}

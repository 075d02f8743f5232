import { Text } from 'react-native-paper';

// Placeholder until this page is built.
export function SeekerHome() {
  return <Text>SeekerHome</Text>;
}

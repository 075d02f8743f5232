import { Text } from 'react-native-paper';

// Placeholder until this page is built.
export function TicketDetailScreen() {
  return <Text>TicketDetailScreen</Text>;
}

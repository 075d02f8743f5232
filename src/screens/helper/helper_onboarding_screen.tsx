import { Text } from 'react-native-paper';

// Placeholder until this page is built.
export function HelperOnboardingScreen() {
  return <Text>HelperOnboardingScreen</Text>;
}

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from './navigation';
import { RoleSelectScreen } from './screens/role_select_screen';
import { AiHelperScreen } from './screens/helper/ai_helper_screen';
import { HelperHome } from './screens/helper/helper_home';
import { HelperOnboardingScreen } from './screens/helper/helper_onboarding_screen';
import { NewRequestScreen } from './screens/seeker/new_request_screen';
import { SeekerHome } from './screens/seeker/seeker_home';
import { TicketDetailScreen } from './screens/seeker/ticket_detail_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function KuvendoApp() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer documentTitle={{ formatter: () => 'Kuvendo' }}>
        <Stack.Navigator initialRouteName="RoleSelect">
          <Stack.Screen name="RoleSelect" component={RoleSelectScreen} options={{ headerShown: false }} />
          <Stack.Screen name="SeekerHome" component={SeekerHome} />
          <Stack.Screen name="NewRequest" component={NewRequestScreen} />
          <Stack.Screen name="TicketDetail" component={TicketDetailScreen} />
          <Stack.Screen name="HelperOnboarding" component={HelperOnboardingScreen} />
          <Stack.Screen name="HelperHome" component={HelperHome} />
          <Stack.Screen name="AiHelper" component={AiHelperScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

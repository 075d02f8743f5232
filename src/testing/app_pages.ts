// Every page of the app under its route name, for tests that render real pages on a stack.
import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/app/navigation';
import { AiHelperScreen } from '@/screens/helper/ai_helper_screen';
import { HelperHome } from '@/screens/helper/helper_home';
import { HelperOnboardingScreen } from '@/screens/helper/helper_onboarding_screen';
import { RoleSelectScreen } from '@/screens/role_select_screen';
import { NewRequestScreen } from '@/screens/seeker/new_request_screen';
import { SeekerHome } from '@/screens/seeker/seeker_home';
import { TicketDetailScreen } from '@/screens/seeker/ticket_detail_screen';

export const appPages: Record<keyof RootStackParamList, ComponentType<any>> = {
  RoleSelect: RoleSelectScreen,
  SeekerHome,
  NewRequest: NewRequestScreen,
  TicketDetail: TicketDetailScreen,
  HelperOnboarding: HelperOnboardingScreen,
  HelperHome,
  AiHelper: AiHelperScreen,
};

import type { PageLoader } from '../startup/page_warmup';

// The pages behind the role selection, evaluated when first opened, so that
// start-up runs only the role selection's code. A top-level import would run
// them all. On the phones every page is in the one bundle already.
/* eslint-disable @typescript-eslint/no-require-imports */
export const screenLoaders = {
  SeekerHome: () =>
    (require('../screens/seeker/seeker_home') as typeof import('../screens/seeker/seeker_home')).SeekerHome,
  NewRequest: () =>
    (require('../screens/seeker/new_request_screen') as typeof import('../screens/seeker/new_request_screen'))
      .NewRequestScreen,
  TicketDetail: () =>
    (require('../screens/seeker/ticket_detail_screen') as typeof import('../screens/seeker/ticket_detail_screen'))
      .TicketDetailScreen,
  HelperOnboarding: () =>
    (
      require('../screens/helper/helper_onboarding_screen') as typeof import('../screens/helper/helper_onboarding_screen')
    ).HelperOnboardingScreen,
  HelperHome: () =>
    (require('../screens/helper/helper_home') as typeof import('../screens/helper/helper_home')).HelperHome,
  AiHelper: () =>
    (require('../screens/helper/ai_helper_screen') as typeof import('../screens/helper/ai_helper_screen'))
      .AiHelperScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** On the phones the pages are not drawn ahead of their first visit. */
export const loadPage: PageLoader | undefined = undefined;

// In the browser each page behind the role selection is a chunk of its own,
// fetched (and evaluated) while the browser is idle after the first paint, so
// that the first script holds only the role selection and a tap finds its
// page ready.
import { whenIdle } from '../startup/idle';
import { loadPageIcons } from '../icons/page_icons.web';
import type { PageName } from './navigation';
import { pageChunk, type PageChunk } from './page_chunk';
import type { PageLoader } from '../startup/page_warmup';
import { loadSharedChunk } from '../startup/shared_chunk.web';

/** A page chunk; its modules need the shared chunk to have run first, and it draws the pages' icons. */
const page: typeof pageChunk = (load) => pageChunk(() => Promise.all([loadSharedChunk(), loadPageIcons()]).then(load));

const chunks = {
  SeekerHome: page(() => import('../screens/seeker/seeker_home').then((m) => m.SeekerHome)),
  HelperOnboarding: page(() =>
    import('../screens/helper/helper_onboarding_screen').then((m) => m.HelperOnboardingScreen),
  ),
  NewRequest: page(() => import('../screens/seeker/new_request_screen').then((m) => m.NewRequestScreen)),
  HelperHome: page(() => import('../screens/helper/helper_home').then((m) => m.HelperHome)),
  TicketDetail: page(() => import('../screens/seeker/ticket_detail_screen').then((m) => m.TicketDetailScreen)),
  AiHelper: page(() => import('../screens/helper/ai_helper_screen').then((m) => m.AiHelperScreen)),
};

export const screenLoaders = {
  SeekerHome: () => chunks.SeekerHome.Screen,
  NewRequest: () => chunks.NewRequest.Screen,
  TicketDetail: () => chunks.TicketDetail.Screen,
  HelperOnboarding: () => chunks.HelperOnboarding.Screen,
  HelperHome: () => chunks.HelperHome.Screen,
  AiHelper: () => chunks.AiHelper.Screen,
};

/** The page's code, for drawing it ahead of its first visit. */
export const loadPage = ((name: PageName) => chunks[name].fetch()) as PageLoader;

/**
 * Fetches the pages one idle period at a time, the likeliest first (the
 * order of `chunks`), so that none of it competes with the first paint or a press.
 */
export function prefetchScreens(): void {
  const queue: PageChunk<PageName>[] = Object.values(chunks) as PageChunk<PageName>[];
  const next = () => {
    const page = queue.shift();
    if (!page) return;
    // A page that fails here reports it when it is opened, and tries again then.
    const advance = () => whenIdle(next);
    page.fetch().then(advance, advance);
  };
  whenIdle(next);
}

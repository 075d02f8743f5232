// In the browser each page behind the role selection is a chunk of its own,
// fetched (and evaluated) while the browser is idle after the first paint, so
// that the first script holds only the role selection and a tap finds its
// page ready.
import { whenIdle } from '../startup/idle';
import { loadPageIcons } from '../icons/page_icons.web';
import type { PageName } from './navigation';
import { pageChunk, type PageChunk } from './page_chunk';
import { byPage, laterPageNames, pages, type PageComponent } from './pages';
import type { ScreenLoaders } from './screen_loaders';
import type { PageLoader } from '../startup/page_warmup';
import { loadSharedChunk } from '../startup/shared_chunk.web';

type Chunks = { [Name in PageName]: PageChunk<Name> };

// A page chunk's modules need the shared chunk to have run first, and it draws
// the pages' icons. In the browser a page's `load` is a promise of its chunk.
const chunks = byPage(laterPageNames, (name) =>
  pageChunk(() =>
    Promise.all([loadSharedChunk(), loadPageIcons()]).then(() => pages[name].load() as Promise<PageComponent>),
  ),
) as Chunks;

export const screenLoaders = byPage(laterPageNames, (name) => () => chunks[name].Screen) as ScreenLoaders;

/** The page's code, for drawing it ahead of its first visit. */
export const loadPage = ((name: PageName) => chunks[name].fetch()) as PageLoader;

// What the role selection opens. A first tap may come while the start still
// keeps the browser busy, and idle time with it, so their code is fetched at
// once, not in the idle queue; it runs in tasks of its own, between those of
// the start, and the tap finds it there.
const roleTargets: readonly PageName[] = ['SeekerHome', 'HelperOnboarding'];

/**
 * Fetches the role selection's targets at once, then the other pages one idle
 * period at a time, in the order of the page table (the likeliest first), so
 * that none of them competes with the first paint or a press.
 */
export function prefetchScreens(): void {
  // A page that fails here tries again when it is opened, and says so if it fails then too.
  for (const name of roleTargets) chunks[name].fetch().catch(() => undefined);
  const queue: PageChunk<PageName>[] = laterPageNames
    .filter((name) => !roleTargets.includes(name))
    .map((name) => chunks[name] as PageChunk<PageName>);
  const next = () => {
    const page = queue.shift();
    if (!page) return;
    const advance = () => whenIdle(next);
    page.fetch().then(advance, advance);
  };
  whenIdle(next);
}

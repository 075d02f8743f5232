import type { PageName } from './navigation';
import { byPage, laterPageNames, pages, type PageComponent } from './pages';
import type { PageLoader } from '../startup/page_warmup';

/** The navigator's component of each page behind the role selection. */
export type ScreenLoaders = Record<PageName, () => PageComponent>;

// The pages behind the role selection, evaluated when first opened, so that
// start-up runs only the role selection's code. On the phones every page is
// in the one bundle already, and a page's `load` hands its component over at once.
export const screenLoaders = byPage(laterPageNames, (name) => pages[name].load) as ScreenLoaders;

/** On the phones the pages are not drawn ahead of their first visit. */
export const loadPage: PageLoader | undefined = undefined;

// A press that opens a page comes down a good while before it is let go and
// the page is asked for (on a slow phone, while the app is still busy with its
// start, some hundred milliseconds). Where pages come in chunks of their own,
// a button that opens one starts loading it at the press's first event, so
// the page's code is under way, or there, when the press completes.
import { createContext, useContext } from 'react';

import type { PageLoader } from '../startup/page_warmup';
import type { PageName } from './navigation';

/** The loader of the pages' code where pages come in chunks (the browser); none where they do not. */
export const PageLoaderContext = createContext<PageLoader | undefined>(undefined);

/** A function that starts loading a page's code now, if it comes in a chunk and is not loaded yet. */
export function useLoadAhead(): (name: PageName) => void {
  const load = useContext(PageLoaderContext);
  return (name) => {
    // A page that cannot be loaded now tries again when it is opened, and says so then.
    load?.(name).catch(() => undefined);
  };
}

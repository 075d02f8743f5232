import { useEffect, useState, type ComponentType } from 'react';

import type { PageName, ScreenProps } from './navigation';

type Page<Name extends PageName> = ComponentType<ScreenProps<Name>>;

export interface PageChunk<Name extends PageName> {
  /** Loads the page once; after a failure the next call tries again. */
  fetch: () => Promise<Page<Name>>;
  /** The navigator's component for the page, drawn once the chunk is there. */
  Screen: Page<Name>;
}

/** A page whose code comes in a chunk of its own, loaded by `load`. */
export function pageChunk<Name extends PageName>(load: () => Promise<Page<Name>>): PageChunk<Name> {
  let loaded: Page<Name> | undefined;
  let pending: Promise<Page<Name>> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed download may succeed on the next try (the network came back).
        pending = undefined;
        throw error;
      },
    ));
  // One component for the navigator throughout: it draws the page as soon as
  // the chunk is there, and never swaps one page component for another.
  function Screen(props: ScreenProps<Name>) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetch().then(
        (page) => live && setLoaded(() => page),
        (error: unknown) => console.error('A page could not be loaded:', error),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { fetch, Screen };
}

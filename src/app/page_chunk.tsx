import { useEffect, useRef, useState, type ComponentType } from 'react';

import type { PageName, ScreenProps } from './navigation';
import { PageChunkFailure } from './page_chunk_failure';
import { focusScreenHeading } from './screen_focus';

type Page<Name extends PageName> = ComponentType<ScreenProps<Name>>;

export interface PageChunk<Name extends PageName> {
  /** Loads the page once; after a failure the next call tries again. */
  fetch: () => Promise<Page<Name>>;
  /** The navigator's component for the page, drawn once the chunk is there. */
  Screen: Page<Name>;
}

function reportFailure(error: unknown): never {
  console.error('A page could not be loaded:', error);
  throw error;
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
  // Until then it draws nothing, or, once a download has failed, a way out.
  function Screen(props: ScreenProps<Name>) {
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const retried = useRef(false);
    useEffect(() => {
      if (Loaded) {
        // The failure page with the pressed button is gone; the focus starts at
        // the top of the page that took its place, as after going to a page.
        if (retried.current) focusScreenHeading();
        return;
      }
      let live = true;
      fetch()
        .catch(reportFailure)
        .then(
          (page) => live && setLoaded(() => page),
          () => live && setFailed(true),
        );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    if (!failed) return null;
    return (
      <PageChunkFailure
        retry={() => {
          retried.current = true;
          return fetch().then((page) => setLoaded(() => page), reportFailure);
        }}
        home={() => props.navigation.popToTop()}
      />
    );
  }
  return { fetch, Screen };
}

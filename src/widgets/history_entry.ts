import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** The key of the browser history state that marks an entry as an overlay's. */
const overlayKey = 'kuvendoOverlay';

let lastOverlay = 0;

function overlayOfEntry(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[overlayKey] : undefined;
}

/**
 * In the browser, an open overlay (a sheet or dialog) is an entry of the
 * history at the page's own address, so that Back closes it instead of
 * leaving the page beneath. Closed any other way, it takes its entry out
 * again, and Back then does what it did before the overlay opened.
 *
 * The entry keeps the navigator's own state (its record id among it): on a
 * step between the two entries the navigator finds the page it shows and
 * only applies that page's state again, which leaves the page stack (and,
 * see `focusChangedScreen`, the focus) alone. Phones need none of this:
 * their back action reaches the modal's own handler.
 */
export function useHistoryEntry(open: boolean, onBack: () => void) {
  const backRef = useRef(onBack);
  useEffect(() => {
    backRef.current = onBack;
  });

  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const mark = ++lastOverlay;
    const base: unknown = window.history.state;
    window.history.pushState(
      { ...(typeof base === 'object' ? base : {}), [overlayKey]: mark },
      '',
      window.location.href,
    );
    let left = false;
    const onPop = () => {
      // Forward onto the entry again after it was left is no reason to close anything.
      if (left || overlayOfEntry() === mark) return;
      left = true;
      backRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Only while the entry is the current one: after a page was pushed above
      // it, going back would leave that page instead.
      if (!left && overlayOfEntry() === mark) window.history.back();
    };
  }, [open]);
}

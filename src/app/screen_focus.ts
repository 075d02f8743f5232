import type { NavigationState } from '@react-navigation/native';
import { Platform } from 'react-native';

// A page whose code is still on its way draws its heading only once it has
// come, and the old page may still be in sight until then; this long at most
// the focus is watched over after a screen change.
const _watchMs = 5000;

/** Stops the watch of the last screen change, so a newer one takes over. */
let stopWatching: (() => void) | undefined;

function _shownHeading(): HTMLElement | undefined {
  const shown = (selector: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).find((h) =>
      h.checkVisibility({ visibilityProperty: true }),
    );
  // The header's title is the level-1 heading; a custom header title is a heading of its own.
  return shown('[role="heading"][aria-level="1"], h1') ?? shown('[role="heading"], h2');
}

/**
 * After a screen change on the web the focus would stay on the control that
 * left the old screen, now hidden, or fall back to the document. It goes to
 * the new screen's main heading instead, so that a screen reader starts
 * there and Tab continues from the top of the new screen. While the new
 * page is still being drawn, a heading that goes out of sight with the old
 * page hands the focus on to the one now shown, until the person puts the
 * focus somewhere of their own.
 */
export function focusScreenHeading(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  stopWatching?.();
  const left = document.activeElement;
  let ours: HTMLElement | undefined;
  /** Moves the focus where it belongs; true once it is no longer ours to move. */
  const settle = (): boolean => {
    const now = document.activeElement;
    // Inside a dialog the focus belongs to the dialog.
    if (now?.closest('[aria-modal="true"]')) return true;
    if (now && now !== document.body && now !== left && now !== ours) return true;
    if (ours && now === ours && ours.checkVisibility({ visibilityProperty: true })) return false;
    const heading = _shownHeading();
    if (!heading) return false;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    ours = heading;
    return false;
  };
  // The new screen is in the document only once the change has been drawn.
  requestAnimationFrame(() => {
    if (settle()) return;
    const observer = new MutationObserver(() => {
      if (settle()) stop();
    });
    const timer = setTimeout(() => stop(), _watchMs);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      if (stopWatching === stop) stopWatching = undefined;
    };
    stopWatching = stop;
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** The shown page and its parameters, as of the last state the navigator reported. */
let shownPage: string | undefined;

/**
 * `focusScreenHeading` for a state the navigator reports, unless it shows the
 * same page with the same parameters as the last one: stepping in the browser's
 * history between an overlay's entry and its page's hands the navigator the
 * state it already had, and the focus then belongs where the overlay left it.
 */
export function focusChangedScreen(state: NavigationState | undefined): void {
  const route = state?.routes[state.index];
  const page = route ? `${route.key} ${JSON.stringify(route.params ?? {})}` : undefined;
  if (page === shownPage) return;
  shownPage = page;
  focusScreenHeading();
}

import type { NavigationState } from '@react-navigation/native';
import { Platform } from 'react-native';

/**
 * After a screen change on the web the focus would stay on the control that
 * left the old screen, now hidden, or fall back to the document. It goes to
 * the new screen's main heading instead, so that a screen reader starts
 * there and Tab continues from the top of the new screen.
 */
export function focusScreenHeading(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  // The new screen is in the document only once the change has been drawn.
  requestAnimationFrame(() => {
    const shown = (selector: string) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector)).find((h) =>
        h.checkVisibility({ visibilityProperty: true }),
      );
    // The header's title is the level-1 heading; a custom header title is a heading of its own.
    const heading = shown('[role="heading"][aria-level="1"], h1') ?? shown('[role="heading"], h2');
    if (!heading) return;
    // Inside a dialog the focus belongs to the dialog.
    if (document.activeElement?.closest('[aria-modal="true"]')) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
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

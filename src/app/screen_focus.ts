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

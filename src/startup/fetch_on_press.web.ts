// A press on one of the page's buttons will most likely open a page behind
// the role selection, and every such page needs the shared chunk and the page
// icons. While the app is still taking the prerendered page over, React
// handles a press only after it has finished that (a few hundred milliseconds
// on a slow phone), so the download starts here, at the press's first event,
// and runs while React catches up. The page itself starts loading as soon as
// React sees the press (the role cards' press-in).
import { fetchCommonParts } from '../app/screen_loaders.web';

const onButton = (event: Event) => event.target instanceof Element && event.target.closest('[role="button"]');

/** Starts the common parts' download at the first press of a button (pointer, Enter or Space). */
export function fetchOnFirstPress(): void {
  const types = ['pointerdown', 'keydown'] as const;
  const stop = () => {
    for (const type of types) window.removeEventListener(type, onPress, true);
  };
  const onPress = (event: Event) => {
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
    if (!onButton(event)) return;
    stop();
    fetchCommonParts();
  };
  for (const type of types) window.addEventListener(type, onPress, { capture: true, passive: true });
}

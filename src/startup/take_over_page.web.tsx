import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

import { canHydrate } from './first_paint';
import { KuvendoApp } from '../app/kuvendo_app';
import { prefetchScreens } from '../app/screen_loaders.web';
import { loadSharedStore } from '../store/shared_store.web';
import { applyWebTextScale, webTextScale } from '../widgets/web_text_size';

declare global {
  interface Window {
    /** Set by public/early_press.js, which the page loads before the app. */
    kuvendoEarlyPress?: { take: () => HTMLElement | null };
  }
}

/** Calls `onCommitted` once its children are on the page and answer presses. */
function Committed({ onCommitted, children }: { onCommitted: () => void; children: ReactNode }) {
  useEffect(onCommitted, [onCommitted]);
  return children;
}

/**
 * Starts the app in the browser once its frameworks are evaluated (start.web.tsx). The build writes the role selection's markup
 * into the page (src/startup/prerender_web.mjs); where the first render would draw
 * the same, the app takes that markup over instead of drawing it again, so the
 * page neither flashes nor moves. A card pressed before then is pressed now.
 */
export function takeOverPage(): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element.');
  applyWebTextScale();
  // A live build's store is a chunk of its own, there before the first render.
  // Should it fail to load, the app's error boundary says so on the page.
  loadSharedStore().then(
    () => renderApp(rootTag),
    (error: unknown) => {
      console.error('The live store could not be loaded:', error);
      renderApp(rootTag);
    },
  );
}

function renderApp(rootTag: HTMLElement): void {
  const prerendered = rootTag.firstElementChild !== null;
  // Larger default text draws the page larger, which leaves it a narrower window.
  if (!prerendered || !canHydrate(window.location.pathname, window.innerWidth / webTextScale)) {
    rootTag.replaceChildren();
    createRoot(rootTag).render(<KuvendoApp />);
    prefetchScreens();
    return;
  }
  // From here on React sees every press; one made before is handed over.
  const pressedEarly = window.kuvendoEarlyPress?.take() ?? null;
  const pressEarlyCard = () => {
    if (pressedEarly?.isConnected) pressedEarly.click();
  };
  // The page is already drawn, so taking it over need not block the thread:
  // as a transition React hydrates in short slices, and a press in between
  // makes it finish the rest at once and then handles the press.
  startTransition(() => {
    hydrateRoot(
      rootTag,
      <Committed onCommitted={pressEarlyCard}>
        <KuvendoApp />
      </Committed>,
    );
  });
  prefetchScreens();
}

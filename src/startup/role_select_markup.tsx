// Renders the app's first page to markup at build time (src/startup/prerender_web.mjs
// bundles this file for Node). The app is rendered whole, as take_over_page.web.tsx
// renders it in the browser, so the page it hydrates holds the same tree.
import { Dimensions, StyleSheet } from 'react-native';
import { renderToString } from 'react-dom/server';

import { prerenderWindow } from '@/startup/first_paint';
import { KuvendoApp } from '@/app/kuvendo_app';
import { createLiveStore } from '@/store/live/start_live_store';
import { marketplaceMode } from '@/app/config';

/** React Native Web's collected style sheet (not in the React Native types). */
interface WebStyleSheet {
  getSheet: () => { id: string; textContent: string };
}

/** The role selection's markup for the app's root element and the style sheet it needs. */
export function renderRoleSelection(): { html: string; css: string } {
  Dimensions.set({ window: prerenderWindow, screen: prerenderWindow });
  // The build never connects to the service: a live build's page is drawn from
  // a live store that is not started, which shows what a fresh one shows.
  const store = marketplaceMode === 'live' ? createLiveStore() : undefined;
  const html = renderToString(<KuvendoApp store={store} />);
  // Read after rendering: the sheet holds the rules the rendered styles used.
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return { html, css: `<style id="${sheet.id}">${sheet.textContent}</style>` };
}

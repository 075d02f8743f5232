import { Platform } from 'react-native';

/**
 * Registers the web build's service worker (`sw.js`, written by
 * `npm run build:web`), which lets the app open without a network. The
 * development server has none, and a registered worker there would serve
 * stale code, so only production web builds register it.
 */
export function registerServiceWorker(): void {
  if (Platform.OS !== 'web' || __DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // A build exported without the worker still runs; it only needs the network.
    });
  };
  // After the page's own downloads, so the precache does not compete with them.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

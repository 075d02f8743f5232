import { AppState } from '../app_state';
import type { Market } from '../store/market';
import type { PageName } from '../app/navigation';
import { demoProfile } from '../screens/helper/demo_profile';

/**
 * The store a page drawn ahead reads. Before registration the helper home
 * would draw only its empty fallback; over a copy of the demo with the demo
 * profile registered it draws a Pool like the one it is about to show, so
 * the tap that registers finds its code, styles and text layout warm. A
 * hidden page runs no effects, so nothing of the copy reaches the app. Only
 * a demo store has a demo to copy: over a live store the helper home is not
 * drawn ahead before registration (likelyNextPages), and a live build has no
 * demo store (metro.config.js).
 */
export function warmStoreFor(name: PageName, store: Market): Market | undefined {
  if (name !== 'HelperHome' || store.currentHelper) return undefined;
  const preview = new AppState();
  preview.registerHelper({
    name: demoProfile.name,
    plz: demoProfile.plz,
    radiusKm: demoProfile.radiusKm,
    skills: new Set(demoProfile.skills),
    paymentMethods: [...demoProfile.payments],
    verified: false,
  });
  return preview;
}

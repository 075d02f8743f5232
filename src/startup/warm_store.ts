import { AppState } from '../app_state';
import type { Market } from '../store/market';
import type { PageName } from '../app/navigation';
import { demoProfile } from '../screens/helper/demo_profile';

/**
 * A copy of the demo for pages drawn ahead before the app's demo store is
 * built. The real one is built when a role is chosen, so the ages of its
 * requests count from then; a hidden page runs no effects, so nothing of the
 * copy reaches the app. Only a demo store is ever unbuilt: a live store
 * starts with the app, and a live build has no demo store (metro.config.js).
 */
export function demoCopy(): Market {
  return new AppState();
}

/**
 * The store a page drawn ahead reads: `store`, except for the helper home
 * before registration, which would draw only its empty fallback; over a copy
 * of the demo with the demo profile registered it draws a Pool like the one
 * it is about to show, so the tap that registers finds its code, styles and
 * text layout warm. Over a live store the helper home is not drawn ahead
 * before registration (likelyNextPages).
 */
export function warmStoreFor(name: PageName, store: Market): Market {
  if (name !== 'HelperHome' || store.currentHelper) return store;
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

import { Platform, useWindowDimensions } from 'react-native';

/**
 * The browser's default font size over the 16 px the app's sizes are made
 * for; 1 off the web. The app's sizes are pixels, which do not follow that
 * setting on their own, so a user who has set larger text (24 px, say) gets
 * the whole app drawn larger by the same factor. Never below 1: the design's
 * sizes are the smallest the app shows.
 */
export const webTextScale: number = readWebTextScale();

function readWebTextScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return 1;
  // The page sets no font size of its own on the root, so this is the browser's default.
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 16 ? px / 16 : 1;
}

/** Draws the page at the default font size's scale; call once before the app starts. */
export function applyWebTextScale(): void {
  if (webTextScale !== 1 && typeof document !== 'undefined') document.body.style.zoom = String(webTextScale);
}

/** The window in the page's own pixels, which are larger by the text scale. */
export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: width / webTextScale, height: height / webTextScale };
}

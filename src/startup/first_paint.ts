import { narrowWindowWidth } from '../widgets/narrow';

/**
 * The window the build renders the first page for. Its layout holds for any
 * window at least `narrowWindowWidth` wide (CSS does the rest), so only a
 * narrower one renders the page afresh instead of taking over the markup.
 */
export const prerenderWindow = { width: 412, height: 915, scale: 1, fontScale: 1 };

/** Whether the page in this window can take over the markup the build wrote. */
export function canHydrate(path: string, windowWidth: number): boolean {
  return path === '/' && windowWidth >= narrowWindowWidth;
}

import { addPageIcons } from './icon_tables';

let pending: Promise<void> | undefined;

/** Fetches the icons only the pages draw, once; after a failure the next call tries again. */
export function loadPageIcons(): Promise<void> {
  return (pending ??= import('./page_icon_paths').then(
    (m) => addPageIcons(m.pageIconPaths, m.iconStrokes),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

import { firstIconPaths } from './icon_paths';
import { iconStrokes, pageIconPaths } from './page_icon_paths';
import type { IconTables } from './icon_tables_shape';

/** On the phones every page is in the one bundle, and so is every icon. */
export const initialIcons: IconTables = {
  filled: { ...firstIconPaths, ...pageIconPaths },
  strokes: iconStrokes,
  complete: true,
};

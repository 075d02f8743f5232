import { firstIconPaths } from './icon_paths';
import type { IconTables } from './icon_tables_shape';

/** In the browser the first script draws its own few icons; the pages bring the rest (page_icons.web.ts). */
export const initialIcons: IconTables = { filled: firstIconPaths, strokes: {}, complete: false };

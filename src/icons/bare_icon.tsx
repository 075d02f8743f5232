import { IconGlyph } from './icon_glyph';
import { useIconPath } from './icon_tables';

/** The icon's path as `useIconPath` gives it, reporting a name that no table holds. */
export function useReportedIconPath(name: string): ReturnType<typeof useIconPath> {
  const icon = useIconPath(name);
  // Reported in every build: the browser tests run the production export.
  if (icon === null) console.error(`Unknown icon "${name}": add it to src/icons/icon_paths.generate.mjs`);
  return icon;
}

/**
 * An icon as its glyph alone, without the box that Paper's icons get: for a
 * parent that places it and hides it from screen readers itself, where every
 * element counts.
 */
export function BareIcon({ name, color, size }: { name: string; color: string; size: number }) {
  const icon = useReportedIconPath(name);
  return icon ? <IconGlyph d={icon.d} filled={icon.filled} color={color} size={size} /> : null;
}

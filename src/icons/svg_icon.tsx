import { View } from 'react-native';

import { IconGlyph } from './icon_glyph';
import { iconPaths, iconStrokes } from './icon_paths';

/** What Paper passes to `settings.icon`. */
export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
  allowFontScaling?: boolean;
}

/**
 * Paper's icon renderer: SVG paths instead of the icon font. Icons are
 * decoration beside a text or inside a labelled button, so they are hidden from
 * screen readers.
 */
export function SvgIcon({ name, color = '#000000', size, direction = 'ltr', testID }: PaperIconProps) {
  const filled = Object.hasOwn(iconPaths, name);
  const d = filled ? iconPaths[name] : iconStrokes[name];
  // Reported in every build: the browser tests run the production export.
  if (d === undefined) console.error(`Unknown icon "${name}": add it to src/icons/icon_paths.generate.mjs`);
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      testID={testID}
      style={{ width: size, height: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    >
      {d === undefined ? null : <IconGlyph d={d} filled={filled} color={color} size={size} />}
    </View>
  );
}

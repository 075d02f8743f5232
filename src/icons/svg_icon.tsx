import { View } from 'react-native';

import { IconGlyph } from './icon_glyph';
import { useIconPath } from './icon_tables';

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
export function SvgIcon(props: PaperIconProps) {
  // Paper calls its icon setting as a plain function, inside a render callback,
  // so the hook that follows the icon tables lives one component down.
  return <PathIcon {...props} />;
}

function PathIcon({ name, color = '#000000', size, direction = 'ltr', testID }: PaperIconProps) {
  const icon = useIconPath(name);
  // Reported in every build: the browser tests run the production export.
  if (icon === null) console.error(`Unknown icon "${name}": add it to src/icons/icon_paths.generate.mjs`);
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      testID={testID}
      style={{ width: size, height: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    >
      {icon ? <IconGlyph d={icon.d} filled={icon.filled} color={color} size={size} /> : null}
    </View>
  );
}

import { View } from 'react-native';

import { useReportedIconPath } from './bare_icon';
import { IconGlyph } from './icon_glyph';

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
  const icon = useReportedIconPath(name);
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

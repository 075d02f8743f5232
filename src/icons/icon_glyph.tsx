import Svg, { Path } from 'react-native-svg';

import type { IconGlyphProps } from './icon_glyph_props';

/** One icon path on the phones, drawn by react-native-svg. */
export function IconGlyph({ d, filled, color, size }: IconGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {filled ? (
        <Path d={d} fill={color} />
      ) : (
        <Path d={d} fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      )}
    </Svg>
  );
}

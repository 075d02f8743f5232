import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colorPrimary, colorSecondary } from '@/theme';

/** The seeker home's hero behind its content: primary at the top left, secondary at the bottom right. */
export function HeroBackground() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id="seekerHero" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colorPrimary} />
          <Stop offset="1" stopColor={colorSecondary} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#seekerHero)" />
    </Svg>
  );
}

import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colorPrimary, colorSecondary } from '@/theme';

// The browser's own gradient paints the same pixels as the phones' stretched
// SVG one: towards a corner, CSS lays the colour bands along the other
// diagonal, as the SVG's box units do. One element, and no SVG runtime to load.
const gradient = {
  backgroundImage: `linear-gradient(to bottom right, ${colorPrimary}, ${colorSecondary})`,
} as ViewStyle;

/** The seeker home's hero behind its content: primary at the top left, secondary at the bottom right. */
export function HeroBackground() {
  return <View style={[StyleSheet.absoluteFill, gradient]} />;
}

/*
 * Draws single-path icons as SVG from a fixed table of shapes. The name picks the path string, and
 * one colour goes to either the fill or the stroke, so the same shape can appear solid or as a
 * line. All the paths are drawn in a 24 by 24 box that is scaled to the requested size.
 */
import Svg, { Path } from 'react-native-svg';
import { View } from 'react-native';

// Paths from Material Design Icons (@mdi/js) that the app's shared icon set
// lacks. The set has no outlined flame, so the outlined one is the filled
// shape drawn as a line.
const paths = {
  fire: 'M17.66 11.2C17.43 10.9 17.15 10.64 16.89 10.38C16.22 9.78 15.46 9.35 14.82 8.72C13.33 7.26 13 4.85 13.95 3C13 3.23 12.17 3.75 11.46 4.32C8.87 6.4 7.85 10.07 9.07 13.22C9.11 13.32 9.15 13.42 9.15 13.55C9.15 13.77 9 13.97 8.8 14.05C8.57 14.15 8.33 14.09 8.14 13.93C8.08 13.88 8.04 13.83 8 13.76C6.87 12.33 6.69 10.28 7.45 8.64C5.78 10 4.87 12.3 5 14.47C5.06 14.97 5.12 15.47 5.29 15.97C5.43 16.57 5.7 17.17 6 17.7C7.08 19.43 8.95 20.67 10.96 20.92C13.1 21.19 15.39 20.8 17.03 19.32C18.86 17.66 19.5 15 18.56 12.72L18.43 12.46C18.22 12 17.66 11.2 17.66 11.2M14.5 17.5C14.22 17.74 13.76 18 13.4 18.1C12.28 18.5 11.16 17.94 10.5 17.28C11.69 17 12.4 16.12 12.61 15.23C12.78 14.43 12.46 13.77 12.33 13C12.21 12.26 12.23 11.63 12.5 10.94C12.69 11.32 12.89 11.7 13.13 12C13.9 13 15.11 13.44 15.37 14.8C15.41 14.94 15.43 15.08 15.43 15.23C15.46 16.05 15.1 16.95 14.5 17.5H14.5Z',
  wrench: 'M22.7,19L13.6,9.9C14.5,7.6 14,4.9 12.1,3C10.1,1 7.1,0.6 4.7,1.7L9,6L6,9L1.6,4.7C0.4,7.1 0.9,10.1 2.9,12.1C4.8,14 7.5,14.5 9.8,13.6L18.9,22.7C19.3,23.1 19.9,23.1 20.3,22.7L22.6,20.4C23.1,20 23.1,19.3 22.7,19Z',
  wrenchOutline: 'M22.61,19L13.53,9.91C14.46,7.57 14,4.81 12.09,2.91C9.79,0.61 6.21,0.4 3.66,2.26L7.5,6.11L6.08,7.5L2.25,3.69C0.39,6.23 0.6,9.82 2.9,12.11C4.76,13.97 7.47,14.46 9.79,13.59L18.9,22.7C19.29,23.09 19.92,23.09 20.31,22.7L22.61,20.4C23,20 23,19.39 22.61,19M19.61,20.59L10.15,11.13C9.54,11.58 8.86,11.85 8.15,11.95C6.79,12.15 5.36,11.74 4.32,10.7C3.37,9.76 2.93,8.5 3,7.26L6.09,10.35L10.33,6.11L7.24,3C8.5,2.95 9.73,3.39 10.68,4.33C11.76,5.41 12.17,6.9 11.92,8.29C11.8,9 11.5,9.66 11.04,10.25L20.5,19.7L19.61,20.59Z',
  handBackRight: 'M13 24C9.74 24 6.81 22 5.6 19L2.57 11.37C2.26 10.58 3 9.79 3.81 10.05L4.6 10.31C5.16 10.5 5.62 10.92 5.84 11.47L7.25 15H8V3.25C8 2.56 8.56 2 9.25 2S10.5 2.56 10.5 3.25V12H11.5V1.25C11.5 .56 12.06 0 12.75 0S14 .56 14 1.25V12H15V2.75C15 2.06 15.56 1.5 16.25 1.5C16.94 1.5 17.5 2.06 17.5 2.75V12H18.5V5.75C18.5 5.06 19.06 4.5 19.75 4.5S21 5.06 21 5.75V16C21 20.42 17.42 24 13 24Z',
} as const;

/**
 * Derived from the table's keys, so a new entry there becomes a valid name by itself and a
 * misspelt name fails to compile. The lookup by name therefore needs no fallback.
 */
export type PathIconName = keyof typeof paths;

/** A decorative 24-unit icon; hidden from screen readers like the shared icons. */
export function PathIcon({
  name,
  size,
  color,
  outline = false,
}: {
  name: PathIconName;
  /**
   * Side of the square; the wrapper and the drawing both take it, so they cannot drift apart.
   */
  size: number;
  /**
   * Used for the fill or, with outline set, for the stroke, but never for both at once.
   */
  color: string;
  /** Draws the shape's edge instead of filling it. */
  outline?: boolean;
}) {
  // Hiding takes several props because iOS and Android each read their own. With pointerEvents
  // off, a tap on the icon reaches the control behind it. The stroke width counts in viewBox units
  // and grows with the icon: 1.6 at size 24 becomes 3.2 at size 48.
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          d={paths[name]}
          fill={outline ? 'none' : color}
          stroke={outline ? color : 'none'}
          strokeWidth={outline ? 1.6 : 0}
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

// React Native's CSS colour parser: 0xRRGGBBAA, or null for anything it does not read.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}

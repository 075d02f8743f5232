export interface IconGlyphProps {
  /** The path in a 24 × 24 box. */
  d: string;
  /** Filled with `color`, or else drawn as a line of it. */
  filled: boolean;
  color: string;
  size: number;
}

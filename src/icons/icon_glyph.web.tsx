import type { IconGlyphProps } from './icon_glyph_props';

/**
 * One icon path in the browser: a plain `<svg>` element, the same markup
 * react-native-svg would write, without its runtime in the first script.
 * Hidden from screen readers, which would otherwise announce an unnamed
 * image: an icon is decoration beside a text or inside a named control.
 */
export function IconGlyph({ d, filled, color, size }: IconGlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {filled ? (
        <path d={d} fill={color} />
      ) : (
        <path d={d} fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      )}
    </svg>
  );
}

import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper/src/types';

import { generatedScheme } from './theme_scheme';

// Palette. Every screen takes its colours from here.
export const colorPrimary = '#43708C';
export const colorSecondary = '#2C5F8A';
export const colorBackground = '#F6F1E9';
export const colorInk = '#2A241E';
export const colorMuted = '#5C534A';
export const colorBorder = '#EADFD3';
export const colorError = '#C0392B';
/** Text buttons and list-tile icons; also the text of the verified tone. */
export const colorAccentInk = '#35596F';
/** Selected chips and the navigation bar's indicator; also the verified tone's background. */
export const colorAccentPale = '#E2EDF4';
export const colorWhite = '#FFFFFF';
// The tones: a strong text colour on its own light background.
export const colorWarning = '#B7791F';
export const colorWarningPale = '#FBEED3';
export const colorInfoPale = '#E2EEF7';
export const colorSuccess = '#2E7D4F';
export const colorSuccessPale = '#DFF0E5';

// Layout and type scales. Screens and widgets take their spacing, text sizes
// and page widths from here instead of writing numbers of their own.

/**
 * Spacing steps for padding, margins and gaps. The `…Plus` steps sit halfway
 * to the next one: between tags (6), between the rows of a card (10), inside
 * notices and beside a tile (14), above a sheet's main action (18).
 */
export const space = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Text sizes, named for what they set. */
export const fontSize = {
  /** The role selection's two-line footer. */
  footnote: 11,
  /** Fine print and banners. */
  fine: 12,
  /** Tags, step lines, notes, tab labels. */
  small: 13,
  /** Meta lines. */
  meta: 14,
  /** The assistant chat's bubbles. */
  chat: 14.5,
  /** Chips, notices, the snack bar, card subtitles. */
  body: 15,
  /** Text buttons and lead texts. */
  bodyLarge: 16,
  /** Buttons and request titles. */
  button: 17,
  /** Dialog, sheet and header titles. */
  title: 18,
  /** Role card titles. */
  cardTitle: 19,
  /** Section headings. */
  section: 20,
  heading: 22,
  hero: 24,
  headline: 26,
  /** Emoji in tiles and badges, by size. */
  emoji: 30,
  emojiLarge: 32,
  emojiXL: 34,
  /** The word mark and the largest emoji. */
  display: 40,
} as const;

export const fontWeight = {
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const;

/** The widest a page's column grows on a large window. */
export const pageWidth = {
  /** The role selection. */
  narrow: 460,
  /** Forms: the request wizard. */
  form: 640,
  /** Lists and details: the seeker's and the helper's pages. */
  wide: 720,
} as const;

export type PageWidth = keyof typeof pageWidth;

/** `#RRGGBB` plus an alpha in 0..1 as `rgba(...)`. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The five roles the brand colours take over from the generated scheme. */
export const schemeReplacements = {
  primary: colorPrimary,
  onPrimary: colorWhite,
  secondary: colorSecondary,
  surface: colorBackground,
  onSurface: colorInk,
} as const;

export type KuvenTheme = MD3Theme;

/** Paper's MD3 theme with the app's tonal scheme, background and shapes. */
export function buildKuvenTheme(): KuvenTheme {
  const s = { ...generatedScheme, ...schemeReplacements };
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: s.primary,
      onPrimary: s.onPrimary,
      primaryContainer: s.primaryContainer,
      onPrimaryContainer: s.onPrimaryContainer,
      inversePrimary: s.inversePrimary,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      secondaryContainer: s.secondaryContainer,
      onSecondaryContainer: s.onSecondaryContainer,
      tertiary: s.tertiary,
      onTertiary: s.onTertiary,
      tertiaryContainer: s.tertiaryContainer,
      onTertiaryContainer: s.onTertiaryContainer,
      error: s.error,
      onError: s.onError,
      errorContainer: s.errorContainer,
      onErrorContainer: s.onErrorContainer,
      // The page background is the brand's off-white, like the surface.
      background: colorBackground,
      onBackground: s.onBackground,
      surface: s.surface,
      onSurface: s.onSurface,
      surfaceVariant: s.surfaceVariant,
      onSurfaceVariant: s.onSurfaceVariant,
      surfaceDisabled: withAlpha(s.onSurface, 0.12),
      onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
      outline: s.outline,
      outlineVariant: s.outlineVariant,
      inverseSurface: s.inverseSurface,
      inverseOnSurface: s.inverseOnSurface,
      shadow: s.shadow,
      scrim: s.scrim,
      backdrop: withAlpha(s.neutralVariant20, 0.4),
      // Material 3 draws raised surfaces in the container tones, not with a tint overlay.
      elevation: {
        level0: 'transparent',
        level1: s.surfaceContainerLow,
        level2: s.surfaceContainer,
        level3: s.surfaceContainerHigh,
        level4: s.surfaceContainerHigh,
        level5: s.surfaceContainerHighest,
      },
    },
  };
}

/** The app's one theme instance. */
export const kuvenTheme: KuvenTheme = buildKuvenTheme();

// Component styles. Paper has no per-component theme, so the shared widgets
// and screens take these instead of styling controls themselves.

export const cardStyle = {
  backgroundColor: colorWhite,
  borderRadius: 18,
  borderWidth: 1,
  borderColor: colorBorder,
  margin: 0,
  // A low elevation (1.5) whose shadow is ink at 15 %.
  boxShadow: `0px 1px 3px ${withAlpha(colorInk, 0.15)}`,
} satisfies ViewStyle;

export const buttonLabelStyle = { fontSize: fontSize.button, fontWeight: fontWeight.bold } satisfies TextStyle;

// The fill comes from Paper's buttonColor so that disabled buttons still grey out.
export const filledButtonStyle = {
  borderRadius: 999,
  minWidth: 64,
} satisfies ViewStyle;

export const outlinedButtonStyle = {
  borderRadius: 999,
  minWidth: 64,
  borderWidth: 2,
  borderColor: colorBorder,
} satisfies ViewStyle;

/** Every control's touch target is at least this wide and high. */
export const minTouchTarget = 48;

/** Filled and outlined buttons are at least 56 high whatever their label. */
export const tallButtonContentStyle = { minHeight: 56 } satisfies ViewStyle;

export const textButtonColor = colorAccentInk;
export const textButtonLabelStyle = {
  fontSize: fontSize.bodyLarge,
  fontWeight: fontWeight.semibold,
} satisfies TextStyle;

export const chipStyle = {
  backgroundColor: colorWhite,
  borderWidth: 1,
  borderColor: colorBorder,
  borderRadius: 14,
  paddingHorizontal: space.md,
  paddingVertical: space.smPlus,
} satisfies ViewStyle;
export const chipSelectedBackground = colorAccentPale;
export const chipLabelStyle = {
  color: colorInk,
  fontSize: fontSize.body,
  fontWeight: fontWeight.semibold,
} satisfies TextStyle;

/** For the helper home's tab bar: its background, the selected tab's indicator, the label and its colours. */
export const navigationBarStyle = {
  barStyle: { backgroundColor: colorWhite } satisfies ViewStyle,
  activeIndicatorStyle: { backgroundColor: colorAccentPale } satisfies ViewStyle,
  labelStyle: { fontSize: fontSize.small, fontWeight: fontWeight.bold } satisfies TextStyle,
  activeColor: colorInk,
  inactiveColor: colorMuted,
} as const;

export const snackBarStyle = {
  backgroundColor: colorInk,
  borderRadius: 14,
} satisfies ViewStyle;
export const snackBarTextStyle = { color: colorWhite, fontSize: fontSize.body } satisfies TextStyle;

/** For Paper's `Divider`. */
export const dividerStyle = { backgroundColor: colorBorder, height: 1 } satisfies ViewStyle;

/** Props for Paper's `TextInput` that every text field of the app spreads first. */
/** For `maxFontSizeMultiplier`: no limit, the text grows as far as the system's text size goes. */
export const unlimitedTextGrowth = 0;

/**
 * For an emoji or an initial drawn as a picture in a tile of fixed size: it
 * keeps its size when the system's text grows, as the icons do, so that the
 * tile still holds it.
 */
export const tileGlyph = { maxFontSizeMultiplier: 1 } as const;

export interface KuvenInputProps {
  mode: 'outlined';
  label: string;
  /** The label again: on the web the floating label is not tied to the input. */
  accessibilityLabel: string;
  placeholder: string | undefined;
  outlineColor: string;
  activeOutlineColor: string;
  outlineStyle: ViewStyle;
  style: TextStyle;
  contentStyle: TextStyle;
  theme: { roundness: number; colors: { error: string; background: string } };
  maxFontSizeMultiplier: number;
}

/**
 * Decoration of every text field: outlined, white, radius 14, 2-wide outlines
 * (idle border, focused primary, error red). Callers add keyboard type,
 * `error`, `value`/`onChangeText` and line counts.
 */
export function kuvenInput(label: string, opts: { hint?: string } = {}): KuvenInputProps {
  return {
    mode: 'outlined',
    label,
    accessibilityLabel: label,
    placeholder: opts.hint,
    outlineColor: colorBorder,
    activeOutlineColor: colorPrimary,
    outlineStyle: { borderWidth: 2, borderRadius: 14 },
    style: { backgroundColor: colorWhite },
    // Paper fixes a one-line field at a height that leaves about 14 above and
    // below the text; the field grows to keep 16 instead.
    contentStyle: { padding: space.lg, height: 'auto' },
    // Paper stops a field's text at 1.5 times its size; it follows the system's text size like all other text.
    maxFontSizeMultiplier: unlimitedTextGrowth,
    // Paper draws the error outline in theme.colors.error, and the floating
    // label's notch in theme.colors.background.
    theme: { roundness: 14, colors: { error: colorError, background: colorWhite } },
  };
}

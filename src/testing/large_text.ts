// The system's text size in component tests, and what in a rendered tree
// would cut text short once that text is drawn larger.
import { act } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** A rendered element as the test renderer hands it out. */
interface Rendered {
  type: unknown;
  props: Record<string, unknown>;
  children: (Rendered | string)[];
  parent: Rendered | null;
}

/** Sets a phone's window with the system's text size at `fontScale`; returns the undo. */
export function setSystemFontScale(fontScale: number, width = 412): () => void {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const window = { width, height: 915, scale: 2.625, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
  return () => act(() => Dimensions.set(before));
}

const isHost = (node: Rendered, type: string) => node.type === type;

function textOf(node: Rendered): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

function hostTexts(node: Rendered, into: Rendered[] = []): Rendered[] {
  // A text nested in another one is laid out as part of it.
  if (isHost(node, 'Text')) into.push(node);
  else for (const c of node.children) if (typeof c !== 'string') hostTexts(c, into);
  return into;
}

/** The height a box keeps whatever it holds; a box that grows with its content has none. */
function fixedHeight(node: Rendered): number | undefined {
  const style = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
  const h = style.height ?? style.maxHeight;
  return typeof h === 'number' ? h : undefined;
}

/** The box of fixed height around `node`, unless a scroller between them takes what does not fit. */
function boxAround(node: Rendered): number | undefined {
  for (let up = node.parent; up; up = up.parent) {
    if (isHost(up, 'RCTScrollView')) return undefined;
    if (typeof up.type !== 'string') continue;
    const h = fixedHeight(up);
    if (h !== undefined) return h;
  }
  return undefined;
}

function hiddenFromReaders(node: Rendered): boolean {
  if (node.props.importantForAccessibility === 'no') return true;
  for (let up: Rendered | null = node; up; up = up.parent)
    if (up.props['aria-hidden'] === true || up.props.importantForAccessibility === 'no-hide-descendants') return true;
  return false;
}

// The vector icons draw their glyphs as text in an icon font.
function isIconGlyph(node: Rendered): boolean {
  const family = (StyleSheet.flatten(node.props.style as TextStyle) ?? {}).fontFamily;
  return typeof family === 'string' && /icons?|material|ionicons|feather|fontawesome/i.test(family);
}

/**
 * Paper draws the labels of its buttons and the resting labels of its text
 * fields on one line and offers no way to change that (docs/accessibility.md
 * lists both); their text elements carry these test ids.
 */
function isPaperOneLineLabel(node: Rendered): boolean {
  const id = node.props.testID;
  return typeof id === 'string' && /(^|-)(text|label-active|label-inactive)$/.test(id);
}

/**
 * Every text in the tree that the system's text size at `fontScale` would cut
 * short or leave small: kept to a number of lines though it could wrap, held
 * back from growing (a picture in a tile of fixed size may be), or inside a
 * box of fixed height it no longer fits.
 */
export function textClipRisks(root: Rendered, fontScale: number): string[] {
  const risks: string[] = [];
  for (const node of hostTexts(root)) {
    const text = textOf(node).trim();
    if (text === '' || isIconGlyph(node)) continue;
    const oneWord = !/\s/.test(text);
    const { numberOfLines, allowFontScaling, maxFontSizeMultiplier } = node.props;
    const cap = typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier >= 1 ? maxFontSizeMultiplier : null;
    const picture = oneWord && hiddenFromReaders(node);

    if (typeof numberOfLines === 'number' && numberOfLines > 0 && !oneWord && !isPaperOneLineLabel(node))
      risks.push(`"${text}" keeps to ${numberOfLines} line(s)`);
    if (allowFontScaling === false) risks.push(`"${text}" does not follow the system's text size`);
    if (cap !== null && cap < fontScale && !picture) risks.push(`"${text}" grows to ${cap} times only`);

    const box = boxAround(node);
    if (box === undefined) continue;
    const style = StyleSheet.flatten(node.props.style as TextStyle) ?? {};
    const line = (style.lineHeight ?? (style.fontSize ?? 14) * 1.2) * Math.min(fontScale, cap ?? fontScale);
    // Only a word that cannot wrap has a height one can know here.
    if (!oneWord || line > box) risks.push(`"${text}" sits in a box ${box} high`);
  }
  return risks;
}

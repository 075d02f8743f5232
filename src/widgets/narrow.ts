import { useWindowDimensions } from 'react-native';

import { useAppWindow } from '@/widgets/web_text_size';

/**
 * Below this window width (a phone at about 200 % zoom) a row of an icon tile,
 * a text and an end element leaves the text a few letters wide; such rows
 * then put the tile and the end element above the text.
 */
export const narrowWindowWidth = 300;

/**
 * Whether the window is narrow for the text it holds: a phone whose system
 * text size is 200 % fits as few letters on a line as the same phone zoomed
 * to 200 % in a browser, so it takes the same layout.
 */
export function useNarrowWindow(): boolean {
  const { fontScale } = useWindowDimensions();
  return useAppWindow().width / Math.max(fontScale, 1) < narrowWindowWidth;
}

/**
 * The value column of a label–value row: beside its label while the row has
 * room for both, on its own line below it when not.
 */
export const wrappingValue = { flexGrow: 1, flexShrink: 1, flexBasis: 150, minWidth: 0 } as const;

import { useAppWindow } from '@/web_text_size';

/**
 * Below this window width (a phone at about 200 % zoom) a row of an icon tile,
 * a text and an end element leaves the text a few letters wide; such rows
 * then put the tile and the end element above the text.
 */
export const narrowWindowWidth = 300;

export function useNarrowWindow(): boolean {
  return useAppWindow().width < narrowWindowWidth;
}

/**
 * The value column of a label–value row: beside its label while the row has
 * room for both, on its own line below it when not.
 */
export const wrappingValue = { flexGrow: 1, flexShrink: 1, flexBasis: 150, minWidth: 0 } as const;

import { useSyncExternalStore } from 'react';

import type { IconTables } from './icon_tables_shape';
import { initialIcons } from './initial_icons';

export type { IconTables } from './icon_tables_shape';

let tables = initialIcons;
const listeners = new Set<() => void>();

/** Adds the pages' icons; icons drawn before they came draw themselves now. */
export function addPageIcons(filled: IconTables['filled'], strokes: IconTables['strokes']): void {
  tables = { filled: { ...tables.filled, ...filled }, strokes, complete: true };
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => tables;

/** The icon's path and whether it is filled; `undefined` while its table is still on the way, `null` if there is none. */
export function useIconPath(name: string): { d: string; filled: boolean } | null | undefined {
  const { filled, strokes, complete } = useSyncExternalStore(subscribe, current, current);
  if (Object.hasOwn(filled, name)) return { d: filled[name]!, filled: true };
  if (Object.hasOwn(strokes, name)) return { d: strokes[name]!, filled: false };
  return complete ? null : undefined;
}

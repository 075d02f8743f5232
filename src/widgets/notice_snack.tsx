import { useEffect, useRef } from 'react';

import { useAppState, useStoreSource } from '@/store/use_store';
import { useSnack } from './snack';

function Feed() {
  const latest = useAppState().notices?.latest;
  const show = useSnack();
  // A notice that came before this was mounted is not news any more.
  const shown = useRef(latest?.id ?? 0);
  useEffect(() => {
    if (!latest || latest.id <= shown.current) return;
    shown.current = latest.id;
    show(latest.text);
  }, [latest, show]);
  return null;
}

/**
 * Shows each notice of a live store in the snack bar, wherever the person is
 * in the app; the demo store has none, and is not built for it.
 */
export function NoticeSnack() {
  return useStoreSource().started()?.notices ? <Feed /> : null;
}

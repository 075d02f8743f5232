import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { HelperProfile } from '@/models';
import { useHistoryEntry } from '@/widgets/history_entry';
import { ModalDialog, type DialogPlacement } from '@/widgets/modal_dialog';
import { usePressShield } from '@/widgets/press_shield';
import { useSnack } from '@/widgets/snack';

export type OverlayPlacement = DialogPlacement;

/**
 * What the Pool tab lends to the sheet and the dialog it opens: its helper, a
 * place to show one overlay above the home page, and its snack bar.
 */
export interface PoolContext {
  readonly helper: HelperProfile;
  /**
   * Shows what `render` builds until its `close` is called (or the overlay is
   * dismissed); resolves then. `render` runs once, so the overlay keeps what
   * it showed when it opened, whatever the store does meanwhile.
   */
  present(
    render: (close: () => void) => ReactNode,
    placement: OverlayPlacement,
    /** What screen readers call the overlay. */
    label: string,
  ): Promise<void>;
  snack(message: string): void;
}

interface Shown {
  id: number;
  node: ReactNode;
  placement: OverlayPlacement;
  label: string;
  close: () => void;
}

/**
 * One modal for every overlay of the tab: the details sheet hands over to the
 * application dialog inside the same modal, since iOS cannot present a second
 * modal while the first one is still going.
 */
export function usePoolOverlay(helper: HelperProfile): { context: PoolContext; overlay: ReactNode } {
  const snack = useSnack();
  const shieldTab = usePressShield();
  const [shown, setShown] = useState<Shown | null>(null);
  const seq = useRef(0);
  const current = useRef<Shown | null>(null);

  const present = useCallback<PoolContext['present']>(
    (render, placement, label) =>
      new Promise<void>((resolve) => {
        current.current?.close();
        const id = ++seq.current;
        const close = () => {
          if (current.current?.id === id) {
            current.current = null;
            // The tap that closed the overlay may come again, onto the list.
            shieldTab();
          }
          setShown((s) => (s?.id === id ? null : s));
          resolve();
        };
        const next: Shown = { id, node: render(close), placement, label, close };
        current.current = next;
        setShown(next);
      }),
    [shieldTab],
  );

  // Whoever waits for an overlay must not wait forever when the tab goes away.
  useEffect(() => () => current.current?.close(), []);
  // One entry for the sheet and the dialog that takes over from it.
  useHistoryEntry(shown !== null, () => current.current?.close());

  const context = useMemo<PoolContext>(() => ({ helper, present, snack }), [helper, present, snack]);

  const overlay = (
    <ModalDialog
      visible={shown !== null}
      label={shown?.label ?? ''}
      placement={shown?.placement ?? 'center'}
      onDismiss={() => current.current?.close()}
      // The dialog that takes over from the sheet is fresh too.
      surfaceKey={shown?.id ?? 0}
    >
      {shown ? <Fragment key={shown.id}>{shown.node}</Fragment> : null}
    </ModalDialog>
  );

  return { context, overlay };
}

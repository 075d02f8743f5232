import { useState } from 'react';

import { FilledButton, type KuvenButtonProps } from './buttons';

export interface BusyButtonProps extends Omit<KuvenButtonProps, 'onPress' | 'loading' | 'disabled'> {
  /** Gets the setter of the button's busy state: busy while what the press started is on its way. */
  onPress: (setBusy: (busy: boolean) => void) => void;
}

/**
 * The main button of a long form whose press waits for an answer. The busy
 * state lives in the button, so showing it redraws the button alone rather
 * than every field of the form around it.
 */
export function BusyButton({ onPress, ...rest }: BusyButtonProps) {
  const [busy, setBusy] = useState(false);
  return <FilledButton {...rest} onPress={() => onPress(setBusy)} loading={busy} disabled={busy} />;
}

import { useOperation, type Operation, type OperationOptions } from '@/store/use_operation';
import { FilledButton, type KuvenButtonProps } from './buttons';
import { OfflineNote, useWritesHeld } from './offline_note';

export interface BusyButtonProps extends Omit<KuvenButtonProps, 'onPress' | 'loading' | 'disabled'> {
  /** How the write the button sends reports a refusal. */
  operation: OperationOptions;
  /** Gets the `run` of the button's write: busy while what it sends is on its way. */
  onPress: (run: Operation['run']) => void;
}

/**
 * The main button of a long form whose press waits for an answer. The busy
 * state lives in the button, so showing it redraws the button alone rather
 * than every field of the form around it.
 */
export function BusyButton({ operation, onPress, ...rest }: BusyButtonProps) {
  const { run, busy } = useOperation(operation);
  const held = useWritesHeld();
  return (
    <>
      <FilledButton {...rest} onPress={() => onPress(run)} loading={busy} disabled={busy || held} />
      <OfflineNote held={held} />
    </>
  );
}

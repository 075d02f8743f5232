import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';
import TextInput from 'react-native-paper/src/components/TextInput/TextInput';

import { marketLimits } from '@core/limits';
import { colorMuted, kuvenInput, space } from '@/theme';
import { useOperation } from '@/store/use_operation';
import { FilledButton, TextButton } from './buttons';
import { DialogCard } from './dialog_card';
import { ModalDialog } from './modal_dialog';
import { OfflineNote, useWritesHeld } from './offline_note';
import { useSnack } from './snack';

export interface ConfirmDialogProps {
  title: string;
  /** What pressing the main button will do, in plain words. */
  text: string;
  confirmLabel: string;
  /** Given, the dialog asks for a short reason and sends it along. */
  reasonLabel?: string;
  /** Sends the step; a refusal rejects with the sentence to show. */
  confirm: (reason: string) => Promise<void>;
  /** The snack bar's line once it worked. */
  doneText: string;
  /** What the snack bar says when the step failed for no stated reason. */
  fallback: string;
  onClose: () => void;
}

/** Asks before a step that cannot be undone, and sends it once. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { title, text, confirmLabel, reasonLabel, confirm, doneText, fallback, onClose } = props;
  const snack = useSnack();
  const [reason, setReason] = useState('');
  const { run, busy } = useOperation({ failed: snack, fallback });
  const held = useWritesHeld();
  const missingReason = reasonLabel !== undefined && reason.trim() === '';

  const send = () =>
    run(
      () => confirm(reason.trim()),
      () => {
        onClose();
        snack(doneText);
      },
    );

  return (
    <ModalDialog visible label={title} placement="center" onDismiss={onClose}>
      <DialogCard
        title={title}
        maxWidth={contentMaxWidth + 2 * space.xxl}
        actions={
          <>
            <TextButton onPress={onClose}>Abbrechen</TextButton>
            <FilledButton onPress={send} loading={busy} disabled={busy || missingReason || held}>
              {confirmLabel}
            </FilledButton>
            <OfflineNote held={held} />
          </>
        }
      >
        <Text style={styles.muted}>{text}</Text>
        {reasonLabel !== undefined && (
          <TextInput
            {...kuvenInput(reasonLabel)}
            value={reason}
            onChangeText={setReason}
            maxLength={marketLimits.cancelReason}
            multiline
          />
        )}
      </DialogCard>
    </ModalDialog>
  );
}

/** The widest the dialog's content grows. */
const contentMaxWidth = 380;

const styles = StyleSheet.create({
  muted: { color: colorMuted },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { completionMethods } from '@core/vocabulary';
import { euro } from '@/text/display_format';
import { amountDigits } from '@core/limits';
import { digitsOnly } from '@/text/input_filters';
import type { SupportTicket } from '@/models';
import { colorMuted, space } from '@/theme';
import { useOperation } from '@/store/use_operation';
import { useStore } from '@/store/use_store';
import { FilledButton, TextButton } from '@/widgets/buttons';
import { OfflineNote, useWritesHeld } from '@/widgets/offline_note';
import { DialogCard } from '@/widgets/dialog_card';
import { KuvenChip } from '@/widgets/kuven_chip';
import { KuvenField } from '@/widgets/kuven_field';
import { ModalDialog } from '@/widgets/modal_dialog';
import { useSnack } from '@/widgets/snack';

const freeMethod = 'Kostenlos';
const completeTitle = 'Einsatz abschließen';

/** The agreed price, else the budget, in whole euros; empty when there is neither. */
export function completionPrefill(ticket: SupportTicket): string {
  const amount = ticket.agreedPrice ?? ticket.budget;
  return amount === undefined ? '' : String(Math.round(amount));
}

function parseAmount(text: string): number {
  const amount = Number.parseFloat(text.replace(/,/g, '.'));
  return Number.isNaN(amount) ? 0 : amount;
}

export function completionSnackText(amount: number, method: string): string {
  return amount > 0
    ? `✔ Abschluss dokumentiert: ${euro(amount)} (${method}).`
    : '✔ Abschluss dokumentiert: kostenloser Einsatz. 💙';
}

/**
 * Documents how a job was paid. It holds the ticket it was opened for and
 * reads nothing else from the store, so announcements while it is open leave
 * its content alone.
 */
export function CompleteDialog({ ticket, onClose }: { ticket: SupportTicket; onClose: () => void }) {
  const snack = useSnack();
  const store = useStore();
  const [amountText, setAmountText] = useState(() => completionPrefill(ticket));
  const [method, setMethod] = useState<string>('Bar');
  // Sent once: a second tap before the dialog has gone would count the job twice.
  const held = useWritesHeld();
  const { run, busy } = useOperation({
    failed: snack,
    fallback: 'Der Abschluss wurde nicht gespeichert – bitte später noch einmal versuchen.',
  });
  const free = method === freeMethod;

  const complete = () => {
    const amount = free ? 0 : parseAmount(amountText);
    run(
      () => store.completeTicket(ticket, free ? 'kostenlos' : method, amount),
      () => {
        onClose();
        snack(completionSnackText(amount, method));
      },
    );
  };

  return (
    <ModalDialog visible label={completeTitle} placement="center" onDismiss={onClose}>
      <DialogCard
        title={completeTitle}
        maxWidth={contentMaxWidth + 2 * space.xxl}
        actions={
          <>
            <TextButton onPress={onClose}>Abbrechen</TextButton>
            <FilledButton onPress={complete} loading={busy} disabled={busy || held}>
              Abschließen
            </FilledButton>
            <OfflineNote held={held} />
          </>
        }
      >
        <Text style={styles.muted}>
          Wie lief die Bezahlung? Sie erfolgt direkt an dich – hier wird der Abschluss nur dokumentiert.
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Zahlungsart">
          {completionMethods.map((m) => (
            <KuvenChip key={m} kind="choice" selected={m === method} onPress={() => setMethod(m)}>
              {m}
            </KuvenChip>
          ))}
        </View>
        {free ? null : (
          <KuvenField
            label="Tatsächliche Vergütung in Euro"
            value={amountText}
            onChangeText={(t) => setAmountText(digitsOnly(t, amountDigits))}
            keyboardType="number-pad"
            inputMode="numeric"
            autoFocus={false}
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import HelperText from 'react-native-paper/src/components/HelperText/HelperText';
import Text from 'react-native-paper/src/components/Typography/Text';

import { euro } from '@/text/display_format';
import { amountDigits } from '@core/limits';
import { digitsOnly } from '@/text/input_filters';
import type { HelperProfile, SupportTicket } from '@/models';
import { colorMuted, unlimitedTextGrowth, space } from '@/theme';
import { useOperation } from '@/store/use_operation';
import { useStore } from '@/store/use_store';
import { FilledButton, TextButton } from '@/widgets/buttons';
import { OfflineNote, useWritesHeld } from '@/widgets/offline_note';
import { DialogCard } from '@/widgets/dialog_card';
import { KuvenField } from '@/widgets/kuven_field';
import { TagChip, ToneInfo, ToneSuccess } from '@/widgets/ui_common';
import type { PoolContext } from './pool_overlay';

export const applyMessageMaxLength = 120;

const priceLabel = 'Deine Vergütung in Euro (leer = nach Absprache)';
const messageLabel = 'Kurze Nachricht (optional)';

export const applySentText = '📨 Bewerbung gesendet! Du siehst hier, sobald der Kunde dich auswählt.';
export const applyAlreadyText = 'Du hast dich auf diese Anfrage schon beworben.';
export const applyClosedText = 'Diese Anfrage ist nicht mehr offen – deine Bewerbung wurde nicht gesendet.';
const applyUnsentText = 'Die Bewerbung wurde nicht gesendet – bitte später noch einmal versuchen.';

/** The suggested payment in whole euros (34.5 gives "35"); empty without one. */
export function applyPricePrefill(ticket: SupportTicket): string {
  return ticket.budget === undefined ? '' : String(Math.round(ticket.budget));
}

/** The typed price in euro; text that is no number, the empty one included, means by arrangement. */
export function applyPrice(text: string): number | undefined {
  const normalised = text.replace(/,/g, '.').trim();
  if (normalised === '') return undefined;
  const price = Number(normalised);
  return Number.isFinite(price) ? price : undefined;
}

function explanation(ticket: SupportTicket): string {
  return ticket.budget === undefined
    ? 'Es wurde keine Vergütung vorgeschlagen. Nenne deinen Preis oder lass das Feld leer (nach Absprache).'
    : `Vorgeschlagen sind ${euro(ticket.budget)}. Du kannst auch mehr verlangen (Aufpreis) – der Kunde entscheidet.`;
}

interface ApplyDialogProps {
  ticket: SupportTicket;
  helper: HelperProfile;
  /** The helper's payment wishes as they were when the dialog opened. */
  wishes: readonly string[];
  onClose: () => void;
  snack: (message: string) => void;
}

function ApplyDialog({ ticket, helper, wishes, onClose, snack }: ApplyDialogProps) {
  const [priceText, setPriceText] = useState(() => applyPricePrefill(ticket));
  const [message, setMessage] = useState('');
  const store = useStore();
  // After a refusal the dialog stays open with what was typed, ready for another press.
  const { run, busy } = useOperation({ failed: snack, fallback: applyUnsentText });
  const held = useWritesHeld();

  const send = () =>
    run(
      () => store.applyForTicket(ticket, helper, applyPrice(priceText), message.trim()),
      (accepted) => {
        onClose();
        // The store refuses a second application and one on a request that is
        // no longer open; claiming success then would mislead the helper.
        if (accepted) snack(applySentText);
        else
          snack(store.hasApplied(store.ticketById(ticket.id) ?? ticket, helper) ? applyAlreadyText : applyClosedText);
      },
    );

  return (
    <DialogCard
      title="Bewerbung senden"
      maxWidth={448}
      actions={
        <>
          <TextButton onPress={onClose}>Abbrechen</TextButton>
          <FilledButton onPress={send} loading={busy} disabled={busy || held}>
            Bewerbung senden
          </FilledButton>
          <OfflineNote held={held} />
        </>
      }
    >
      <Text style={styles.muted}>{explanation(ticket)}</Text>
      <KuvenField
        label={priceLabel}
        value={priceText}
        onChangeText={(t) => setPriceText(digitsOnly(t, amountDigits))}
        keyboardType="number-pad"
        inputMode="numeric"
      />
      <View>
        <KuvenField
          label={messageLabel}
          hint="z. B. „Kann morgen Nachmittag vorbei.“"
          value={message}
          onChangeText={(t) => setMessage(t.slice(0, applyMessageMaxLength))}
          maxLength={applyMessageMaxLength}
          multiline
          numberOfLines={2}
        />
        <HelperText
          type="info"
          style={styles.counter}
          maxFontSizeMultiplier={unlimitedTextGrowth}
          accessibilityLabel={`${message.length} von ${applyMessageMaxLength} Zeichen`}
        >
          {`${message.length}/${applyMessageMaxLength}`}
        </HelperText>
      </View>
      <View style={styles.chips}>
        <TagChip text="Dein Zahlungswunsch:" color={ToneInfo.color} background={ToneInfo.background} />
        {wishes.map((w) => (
          <TagChip key={w} text={w} color={ToneSuccess.color} background={ToneSuccess.background} />
        ))}
      </View>
    </DialogCard>
  );
}

/**
 * Lets the helper apply for `ticket` with a price and a short message; resolves
 * once the dialog has closed. The snack bar shows through the Pool tab.
 */
export function showApplyDialog(context: PoolContext, ticket: SupportTicket, helper: HelperProfile): Promise<void> {
  const wishes = [...helper.paymentMethods];
  return context.present(
    (close) => <ApplyDialog ticket={ticket} helper={helper} wishes={wishes} onClose={close} snack={context.snack} />,
    'center',
    'Bewerbung senden',
  );
}

const styles = StyleSheet.create({
  muted: { color: colorMuted },
  counter: { textAlign: 'right' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});

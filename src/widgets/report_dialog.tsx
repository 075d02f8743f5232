// "Melden": a request or a helper goes to Kuvendo's operators, with a reason
// from a fixed list and, if wished, a few words. Only a live store has
// someone to tell; without one the button is not there.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { marketLimits } from '@core/limits';
import { reportReasons, type ReportReason } from '@core/vocabulary';
import type { ReportTarget } from '@/store/report_operations';
import { useOperation } from '@/store/use_operation';
import { useStore } from '@/store/use_store';
import { colorMuted, space } from '@/theme';
import { FilledButton, TextButton } from './buttons';
import { DialogCard } from './dialog_card';
import { KuvenChip } from './kuven_chip';
import { KuvenField } from './kuven_field';
import { ModalDialog } from './modal_dialog';
import { OfflineNote, useWritesHeld } from './offline_note';
import { useSnack } from './snack';

/** Helpers are spoken to with "du", seekers with "Sie". */
export type ReportAudience = 'helper' | 'seeker';

const texts = {
  helper: {
    intro: 'Was stimmt nicht? Deine Meldung geht an die Betreuung von Kuvendo, nicht an die andere Person.',
    done: 'Danke – deine Meldung ist angekommen. Ein Mensch aus der Betreuung sieht sie sich an und blendet bei einem Verstoß die Anfrage aus oder sperrt das Gerät. Die andere Person erfährt nicht, wer gemeldet hat.',
  },
  seeker: {
    intro: 'Was stimmt nicht? Ihre Meldung geht an die Betreuung von Kuvendo, nicht an die andere Person.',
    done: 'Danke – Ihre Meldung ist angekommen. Ein Mensch aus der Betreuung sieht sie sich an und sperrt bei einem Verstoß das Gerät dieser Person; ihre Angebote verschwinden dann. Die Person erfährt nicht, wer gemeldet hat.',
  },
} as const;

const title = 'Melden';
const unsent = 'Die Meldung wurde nicht gesendet – bitte später noch einmal versuchen.';

interface ReportCardProps {
  target: ReportTarget;
  audience: ReportAudience;
  onClose: () => void;
}

/** The dialog's content: the reasons, a field for more, and after sending what happens next. */
export function ReportCard({ target, audience, onClose }: ReportCardProps) {
  const reports = useStore().reports;
  const snack = useSnack();
  const [reason, setReason] = useState<ReportReason | undefined>(undefined);
  const [text, setText] = useState('');
  const [sent, setSent] = useState(false);
  const { run, busy } = useOperation({ failed: snack, fallback: unsent });
  const held = useWritesHeld();

  if (sent) {
    return (
      <DialogCard
        title="Meldung gesendet"
        maxWidth={448}
        actions={<FilledButton onPress={onClose}>Schließen</FilledButton>}
      >
        <Text>{texts[audience].done}</Text>
      </DialogCard>
    );
  }

  const send = () => {
    if (!reports || !reason) return;
    run(
      () => reports.report(target, reason, text.trim()),
      () => setSent(true),
    );
  };

  return (
    <DialogCard
      title={title}
      maxWidth={448}
      actions={
        <>
          <TextButton onPress={onClose}>Abbrechen</TextButton>
          <FilledButton onPress={send} loading={busy} disabled={busy || held || reason === undefined}>
            Meldung senden
          </FilledButton>
          <OfflineNote held={held} />
        </>
      }
    >
      <Text style={styles.muted}>{texts[audience].intro}</Text>
      <View style={styles.reasons} accessibilityRole="radiogroup" accessibilityLabel="Grund">
        {reportReasons.map((r) => (
          <KuvenChip key={r} kind="choice" selected={r === reason} onPress={() => setReason(r)}>
            {r}
          </KuvenChip>
        ))}
      </View>
      <KuvenField
        label="Was ist passiert? (optional)"
        value={text}
        onChangeText={setText}
        maxLength={marketLimits.reportText}
        multiline
        numberOfLines={3}
      />
    </DialogCard>
  );
}

/** "Melden" as a quiet button, opening the dialog; nothing in the demo. */
export function ReportButton({ target, audience }: { target: ReportTarget; audience: ReportAudience }) {
  const reports = useStore().reports;
  const [open, setOpen] = useState(false);
  if (!reports) return null;
  const close = () => setOpen(false);
  return (
    <>
      <TextButton onPress={() => setOpen(true)} style={styles.button}>
        Melden
      </TextButton>
      {open && (
        <ModalDialog visible label={title} placement="center" onDismiss={close}>
          <ReportCard target={target} audience={audience} onClose={close} />
        </ModalDialog>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  muted: { color: colorMuted },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  button: { alignSelf: 'flex-start' },
});

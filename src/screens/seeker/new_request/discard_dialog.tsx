import { StyleSheet } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorMuted } from '@/theme';
import { FilledButton, TextButton } from '@/widgets/buttons';
import { DialogCard } from '@/widgets/dialog_card';
import { ModalDialog } from '@/widgets/modal_dialog';

/** What the seeker is about to lose: everything when leaving, the AI's work when restarting. */
export type DiscardKind = 'leave' | 'restart';

const consequences: Record<DiscardKind, string> = {
  leave: 'Was Sie eingegeben haben, geht dann verloren.',
  restart: 'Ihre Antworten und die Fehlerbeschreibung gehen dann verloren. Ihre Beschreibung bleibt erhalten.',
};

const title = 'Eingaben verwerfen?';

/** Asks before typed text is thrown away; keeping on editing is the safe default of a dismissal. */
export function DiscardDialog({
  kind,
  onKeepEditing,
  onDiscard,
}: {
  kind: DiscardKind;
  onKeepEditing: () => void;
  onDiscard: () => void;
}) {
  return (
    <ModalDialog visible label={title} placement="center" onDismiss={onKeepEditing}>
      <DialogCard
        title={title}
        maxWidth={380}
        actions={
          <>
            <TextButton onPress={onKeepEditing}>Weiter bearbeiten</TextButton>
            <FilledButton onPress={onDiscard}>Verwerfen</FilledButton>
          </>
        }
      >
        <Text style={styles.muted}>{consequences[kind]}</Text>
      </DialogCard>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  muted: { color: colorMuted },
});

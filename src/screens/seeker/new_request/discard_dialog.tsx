import { StyleSheet } from 'react-native';
import Dialog from 'react-native-paper/src/components/Dialog/Dialog';
import Portal from 'react-native-paper/src/components/Portal/Portal';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorBackground, colorMuted, fontSize, fontWeight } from '@/theme';
import { FilledButton, TextButton } from '@/widgets/buttons';

/** What the seeker is about to lose: everything when leaving, the AI's work when restarting. */
export type DiscardKind = 'leave' | 'restart';

const consequences: Record<DiscardKind, string> = {
  leave: 'Was Sie eingegeben haben, geht dann verloren.',
  restart: 'Ihre Antworten und die Fehlerbeschreibung gehen dann verloren. Ihre Beschreibung bleibt erhalten.',
};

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
    <Portal>
      <Dialog visible onDismiss={onKeepEditing} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Eingaben verwerfen?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.muted}>{consequences[kind]}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TextButton onPress={onKeepEditing}>Weiter bearbeiten</TextButton>
          <FilledButton onPress={onDiscard}>Verwerfen</FilledButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colorBackground, borderRadius: 20, width: '100%', maxWidth: 380, alignSelf: 'center' },
  title: { fontWeight: fontWeight.bold, fontSize: fontSize.title },
  muted: { color: colorMuted },
});

import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorInk, fontSize, fontWeight, space } from '@/theme';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { Page } from '@/widgets/page';

export const chunkFailureText = 'Diese Seite konnte nicht geladen werden.';
export const chunkRetryLabel = 'Erneut versuchen';
export const chunkHomeLabel = 'Zurück zur Startseite';

export interface PageChunkFailureProps {
  /** Loads the page again; settles once it is there or has failed once more. */
  retry: () => Promise<unknown>;
  /** Leaves the page for the role selection. */
  home: () => void;
}

/**
 * What a page whose code could not be downloaded shows under its header: the
 * deploy may have replaced its chunk, or the network dropped. A second try
 * usually finds it; the way home always works, since the role selection is
 * in the first script. Everything here is in the first script too, so it
 * draws without a download of its own.
 */
export function PageChunkFailure({ retry, home }: PageChunkFailureProps) {
  const [busy, setBusy] = useState(false);
  const tryAgain = () => {
    if (busy) return;
    setBusy(true);
    // Once the page is there it replaces this one; only a failure needs the button back.
    retry().catch(() => setBusy(false));
  };
  return (
    <Page width="narrow" columnStyle={styles.column}>
      <Text role="alert" style={styles.text}>
        {chunkFailureText}
      </Text>
      {/* Busy but not disabled: a disabled button would drop the keyboard's focus. */}
      <FilledButton loading={busy} onPress={tryAgain}>
        {chunkRetryLabel}
      </FilledButton>
      <OutlinedButton icon="home" onPress={home}>
        {chunkHomeLabel}
      </OutlinedButton>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg, paddingTop: space.xxl },
  text: {
    color: colorInk,
    fontSize: fontSize.section,
    lineHeight: 28,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
});

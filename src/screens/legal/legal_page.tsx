import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { marketplaceMode } from '@/app/config';
import { colorInk, fontSize, fontWeight, space } from '@/theme';
import { Page } from '@/widgets/page';

/** The demo runs on this device alone and has no operator: its legal pages say so and nothing more. */
export const demoNotice =
  'Dies ist eine Vorführversion. Sie läuft nur auf diesem Gerät: Was Sie eingeben, bleibt hier und wird an niemanden gesendet. Die Personen und Anfragen sind erfunden.';

/** A legal page: in a live build its sections, in the demo the demo's notice. */
export function LegalPage({ children }: { children: ReactNode }) {
  return (
    <Page width="narrow" columnStyle={styles.column}>
      {marketplaceMode === 'live' ? children : <Text style={styles.text}>{demoNotice}</Text>}
    </Page>
  );
}

export function LegalSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function LegalText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

/** Said where a setting the operator must give is missing, so the gap shows instead of hiding. */
export const notGiven = '(nicht angegeben)';

const styles = StyleSheet.create({
  column: { gap: space.xl },
  section: { gap: space.sm },
  title: { fontSize: fontSize.cardTitle, lineHeight: 25, fontWeight: fontWeight.bold, color: colorInk },
  text: { fontSize: fontSize.body, lineHeight: 22, color: colorInk },
});

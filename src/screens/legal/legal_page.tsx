import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { marketplaceMode, operator } from '@/app/config';
import { colorInk, fontSize, fontWeight, space } from '@/theme';
import { Page } from '@/widgets/page';

/** The demo runs on this device alone and has no operator: its legal pages say so and nothing more. */
export const demoNotice =
  'Dies ist eine Vorführversion: Die Personen und Anfragen sind erfunden, und was Sie eingeben, erreicht keine echten Helferinnen oder Helfer.';

/** Whom a legal page names: the operator of a live build, or nobody in the demo. */
export interface LegalBuild {
  live: boolean;
  operator: typeof operator;
}

/** This build's settings, as its pages show them. */
export const thisBuild: LegalBuild = { live: marketplaceMode === 'live', operator };

/** A legal page: in a live build its sections, in the demo the demo's notice. */
export function LegalPage({ live, children }: { live: boolean; children: ReactNode }) {
  return (
    // Its text holds nothing that takes the focus; the keyboard scrolls the page itself.
    <Page focusable width="narrow" columnStyle={styles.column}>
      {live ? children : <Text style={styles.text}>{demoNotice}</Text>}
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

import { StyleSheet, View } from 'react-native';

import { TextButton } from '@/widgets/buttons';

export type LegalPageName = 'Imprint' | 'Privacy';

/** The imprint and the privacy notice, side by side, wherever the app names its operator. */
export function LegalLinks({ open }: { open: (page: LegalPageName) => void }) {
  return (
    <View style={styles.row}>
      <TextButton onPress={() => open('Imprint')}>Impressum</TextButton>
      <TextButton onPress={() => open('Privacy')}>Datenschutz</TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});

import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorError, colorWhite, fontSize, fontWeight, space } from '@/theme';

/** "Neu" on a card that something happened to which its person has not looked at yet. */
export function NewMark() {
  return (
    <View style={styles.mark}>
      <Text style={styles.text}>Neu</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
    backgroundColor: colorError,
  },
  text: { color: colorWhite, fontSize: fontSize.small, fontWeight: fontWeight.bold },
});

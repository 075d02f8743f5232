import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';
import TextInput, { type Props as TextInputProps } from 'react-native-paper/src/components/TextInput/TextInput';

import { colorMuted, fontSize, fontWeight, kuvenInput, space, type KuvenInputProps } from '@/theme';
import { useNarrowWindow } from './narrow';

export type KuvenFieldProps = Omit<TextInputProps, keyof KuvenInputProps> & {
  label: string;
  /** An example shown in the empty field. */
  hint?: string;
};

/**
 * A text field with the app's decoration. Paper draws the label on one line
 * in the field's outline and cuts it short where the field is narrower; on a
 * narrow window the label stands above the field instead and wraps. The
 * field keeps the label as its name, so the line above is not read twice.
 * The example goes there too: without a label Paper would show it in the
 * empty field at all times, where a few lines of it would not fit.
 */
export function KuvenField({ label, hint, ...input }: KuvenFieldProps) {
  const narrow = useNarrowWindow();
  const decoration = kuvenInput(label, { hint: narrow ? undefined : hint });
  return (
    <View style={styles.field}>
      {narrow ? (
        <Text style={styles.label} aria-hidden>
          {label}
        </Text>
      ) : null}
      {narrow && hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <TextInput {...decoration} label={narrow ? undefined : label} {...input} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.xs },
  label: { color: colorMuted, fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  hint: { color: colorMuted, fontSize: fontSize.small },
});

import { Linking, Platform, StyleSheet } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorPrimary, fontSize, fontWeight, space } from '@/theme';

/** The dialable form: a leading "+" and the digits. */
export function telUri(phone: string): string {
  const plus = phone.trim().startsWith('+') ? '+' : '';
  return `tel:${plus}${phone.replace(/\D/g, '')}`;
}

/** A phone number that dials when pressed; on the web a real link. */
export function PhoneLink({ phone }: { phone: string }) {
  const uri = telUri(phone);
  const web = Platform.OS === 'web' ? ({ href: uri } as object) : {};
  return (
    <Text
      role="link"
      accessibilityLabel={`Anrufen: ${phone}`}
      style={styles.link}
      onPress={Platform.OS === 'web' ? undefined : () => void Linking.openURL(uri)}
      {...web}
    >
      {`📞 ${phone}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: {
    color: colorPrimary,
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
    textDecorationLine: 'underline',
    minHeight: 48,
    paddingVertical: space.md,
  },
});

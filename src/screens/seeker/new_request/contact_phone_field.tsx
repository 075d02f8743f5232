import { View } from 'react-native';
import HelperText from 'react-native-paper/src/components/HelperText/HelperText';
import TextInput from 'react-native-paper/src/components/TextInput/TextInput';

import { kuvenInput, unlimitedTextGrowth } from '@/theme';
import { isValidContactPhone } from './wizard_rules';
import type { NewRequestWizard } from './wizard_state';

export const contactPhoneLabel = 'Telefon, unter dem die Helferin oder der Helfer Sie erreicht';
const invalidPhoneText = 'Bitte nur Ziffern, Leerzeichen, + und / – 6 bis 20 Ziffern.';

/** The seeker's phone, which only the chosen helper gets to see, and needs to call back. */
export function ContactPhoneField({ wizard: w }: { wizard: NewRequestWizard }) {
  const invalid = !isValidContactPhone(w.phone);
  return (
    <View>
      <TextInput
        {...kuvenInput(contactPhoneLabel, { hint: 'z. B. 0228 123456' })}
        testID="phone-input"
        value={w.phone}
        onChangeText={(v) => w.setPhone(v)}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        error={invalid}
      />
      {invalid && (
        <HelperText type="error" maxFontSizeMultiplier={unlimitedTextGrowth}>
          {invalidPhoneText}
        </HelperText>
      )}
    </View>
  );
}

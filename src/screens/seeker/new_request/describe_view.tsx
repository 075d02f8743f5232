/*
 * Takes the seeker's description and starts the intake from it. The wizard owns the text: typing
 * and the example chips both write through `setDescription`, and the counter, the button and the
 * reason below it are derived from the value that comes back.
 */
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { colorMuted, kuvenInput, space } from '@/theme';
import { FilledButton } from '@/widgets/buttons';
import { KuvenChip } from '@/widgets/kuven_chip';
import { DisabledReason } from '@/widgets/disabled_reason';
import {
  canRunIntake,
  describeExamples,
  describeTooShortText,
  exampleChipLabel,
  maxDescriptionLength,
} from './wizard_rules';
import { AssistantNote } from './assistant_note';
import { GrowingField } from './growing_field';
import type { NewRequestWizard } from './wizard_state';
import { wizardStyles } from './wizard_styles';

/** Step 1: the seeker's own words. */
export function DescribeView({ wizard: w }: { wizard: NewRequestWizard }) {
  // The counter uses the string's `length`, which counts UTF-16 units, so an emoji such as 🚀 adds
  // 2.
  const text = w.description;
  // With `GrowingField`'s 20 per line and 32 of padding, the field starts at 4 * 20 + 32 = 112 and
  // stops growing at 6 * 20 + 32 = 152. A chip replaces the whole text rather than adding to it.
  // Button and `DisabledReason` ask the same `canRunIntake(text)`, so the reason is given exactly
  // while the button is disabled; keep the two conditions equal.
  return (
    <View style={wizardStyles.stackLg}>
      <AssistantNote>
        Beschreiben Sie kurz in Ihren Worten, was nicht funktioniert. Unsere KI macht daraus eine Fehlerbeschreibung für
        den Techniker – und fragt nur nach, wenn etwas Wichtiges fehlt.
      </AssistantNote>
      <View>
        <GrowingField
          {...kuvenInput('Was ist das Problem?', {
            hint: 'z. B.: Mein Drucker druckt nicht mehr. Eine orange Lampe blinkt.',
          })}
          testID="describe-input"
          value={text}
          onChangeText={(v) => w.setDescription(v)}
          minLines={4}
          maxLines={6}
          autoCapitalize="sentences"
          maxLength={maxDescriptionLength}
        />
        <Text style={styles.counter} aria-label={`${text.length} von ${maxDescriptionLength} Zeichen`}>
          {text.length}/{maxDescriptionLength}
        </Text>
        <View style={wizardStyles.chipRow}>
          {describeExamples.map((example) => (
            <KuvenChip
              key={example}
              onPress={() => w.setDescription(example)}
              accessibilityLabel={exampleChipLabel(example)}
            >
              {exampleChipLabel(example)}
            </KuvenChip>
          ))}
        </View>
      </View>
      <View style={wizardStyles.stackMd}>
        <View>
          <FilledButton icon="creation" disabled={!canRunIntake(text)} onPress={() => void w.runIntake()}>
            Weiter – Beschreibung aufbereiten
          </FilledButton>
          <DisabledReason reason={canRunIntake(text) ? null : describeTooShortText} />
        </View>
        <Text style={styles.privacy} variant="bodySmall">
          Ihre Angaben werden nur zur Vermittlung verwendet.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', color: colorMuted, marginTop: space.xs, marginBottom: space.sm },
  privacy: { textAlign: 'center', color: colorMuted },
});

import { View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';
import TextInput from 'react-native-paper/src/components/TextInput/TextInput';

import { fieldLimits } from '@core/limits';
import { kuvenInput } from '@/theme';
import { FilledButton, TextButton } from '@/widgets/buttons';
import { AssistantNote } from './assistant_note';
import { questionsHeading } from './wizard_rules';
import type { NewRequestWizard } from './wizard_state';
import { wizardStyles } from './wizard_styles';

/** Step 2: the backend's clarifying questions; every answer is optional. */
export function QuestionsView({ wizard: w }: { wizard: NewRequestWizard }) {
  const submit = () => void w.submitAnswers();
  return (
    <View style={wizardStyles.stackLg}>
      <AssistantNote heading>{questionsHeading(w.questions.length)}</AssistantNote>
      {w.questions.map((question, i) => (
        // Questions of one step may repeat, so the position is the identity.
        <View key={i} style={wizardStyles.stackSm}>
          <Text style={wizardStyles.bold} variant="bodyLarge" nativeID={`question-${i}`}>
            {`${i + 1}. ${question}`}
          </Text>
          <TextInput
            {...kuvenInput('Ihre Antwort', { hint: 'Wenn Sie es nicht wissen: einfach leer lassen' })}
            accessibilityLabel={`Ihre Antwort auf Frage ${i + 1}`}
            value={w.answers[i] ?? ''}
            onChangeText={(v) => w.setAnswer(i, v)}
            maxLength={fieldLimits.answer}
            autoCapitalize="sentences"
          />
        </View>
      ))}
      <View style={wizardStyles.stackSm}>
        <FilledButton icon="check" onPress={submit}>
          Antworten übernehmen
        </FilledButton>
        <TextButton onPress={submit}>Weiß ich nicht – trotzdem weiter</TextButton>
      </View>
    </View>
  );
}

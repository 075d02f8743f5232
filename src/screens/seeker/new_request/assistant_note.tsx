import type { ReactNode } from 'react';
import { View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { KuvenCard } from '@/widgets/kuven_card';
import { wizardStyles } from './wizard_styles';

/** The assistant's word to the seeker at the top of a step; as a heading when it names the step. */
export function AssistantNote({ children, heading = false }: { children: ReactNode; heading?: boolean }) {
  return (
    <KuvenCard>
      <View style={wizardStyles.emojiRow}>
        <Text style={wizardStyles.bigEmoji} importantForAccessibility="no" aria-hidden>
          🤖
        </Text>
        <Text
          style={heading ? [wizardStyles.emojiText, wizardStyles.bold] : wizardStyles.emojiText}
          variant="bodyLarge"
          role={heading ? 'heading' : undefined}
        >
          {children}
        </Text>
      </View>
    </KuvenCard>
  );
}

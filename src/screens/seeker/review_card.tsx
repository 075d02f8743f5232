// The seeker's review of a finished job: given once, then shown. Only a live
// store takes reviews; the demo's page has no such card.

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';
import TextInput from 'react-native-paper/src/components/TextInput/TextInput';

import { marketLimits } from '@core/limits';
import { TicketStatus, type SupportTicket } from '@/models';
import { colorInk, colorMuted, colorPrimary, fontSize, fontWeight, kuvenInput, minTouchTarget, space } from '@/theme';
import { useOperation } from '@/store/use_operation';
import { useStore } from '@/store/use_store';
import { FilledButton } from '@/widgets/buttons';
import { OfflineNote, useWritesHeld } from '@/widgets/offline_note';
import { KuvenCard } from '@/widgets/kuven_card';
import { useSnack } from '@/widgets/snack';

const starCounts = [1, 2, 3, 4, 5] as const;

export function starsLabel(stars: number): string {
  return stars === 1 ? '1 Stern' : `${stars} Sterne`;
}

function StarRow({ stars }: { stars: number }) {
  return (
    <Text style={styles.shownStars} accessibilityLabel={starsLabel(stars)}>
      {'★'.repeat(stars) + '☆'.repeat(5 - stars)}
    </Text>
  );
}

/** Asks for stars and a few words once the job is done; shows them once sent. */
export function ReviewCard({ ticket }: { ticket: SupportTicket }) {
  const steps = useStore().afterChoice;
  const snack = useSnack();
  const [stars, setStars] = useState(0);
  const [text, setText] = useState('');
  const held = useWritesHeld();
  const { run, busy } = useOperation({
    failed: snack,
    fallback: 'Die Bewertung wurde nicht gesendet – bitte später noch einmal versuchen.',
  });
  if (!steps || ticket.status !== TicketStatus.erledigt) return null;

  const review = ticket.review;
  if (review) {
    return (
      <KuvenCard testID="review-card" contentStyle={styles.stack}>
        <Text style={styles.title} variant="titleMedium" role="heading">
          Ihre Bewertung
        </Text>
        <StarRow stars={review.stars} />
        {review.text !== '' && <Text style={styles.quote}>{`„${review.text}“`}</Text>}
      </KuvenCard>
    );
  }

  const send = () =>
    run(
      () => steps.review(ticket, stars, text.trim()),
      () => snack('⭐ Danke für Ihre Bewertung!'),
    );

  return (
    <KuvenCard testID="review-card" contentStyle={styles.stack}>
      <Text style={styles.title} variant="titleMedium" role="heading">
        Wie war der Einsatz?
      </Text>
      <Text style={styles.muted}>Ihre Bewertung hilft anderen bei der Wahl. Ein paar Worte dazu sind freiwillig.</Text>
      <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="Sterne">
        {starCounts.map((n) => (
          <Pressable
            key={n}
            accessibilityRole="radio"
            accessibilityLabel={starsLabel(n)}
            // The web reads a radio's state from aria-checked only.
            aria-checked={n === stars}
            accessibilityState={{ checked: n === stars }}
            onPress={() => setStars(n)}
            style={styles.star}
          >
            <Text style={[styles.starGlyph, n <= stars && styles.starChosen]} aria-hidden>
              {n <= stars ? '★' : '☆'}
            </Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        {...kuvenInput('Ein paar Worte')}
        value={text}
        onChangeText={setText}
        maxLength={marketLimits.reviewText}
        multiline
      />
      <FilledButton icon="send" onPress={send} loading={busy} disabled={busy || stars === 0 || held}>
        Bewertung senden
      </FilledButton>
      <OfflineNote held={held} />
    </KuvenCard>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.md },
  title: { fontWeight: fontWeight.bold, color: colorInk },
  muted: { color: colorMuted },
  quote: { fontStyle: 'italic', color: colorMuted },
  stars: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  star: { minWidth: minTouchTarget, minHeight: minTouchTarget, alignItems: 'center', justifyContent: 'center' },
  starGlyph: { fontSize: fontSize.headline, color: colorMuted },
  starChosen: { color: colorPrimary },
  shownStars: { fontSize: fontSize.title, color: colorPrimary },
});

// A live request's state in words on the seeker's list, with the number of
// offers while it is open, so that the seeker need not open every card to
// find them. The demo's cards keep their chip.

import { StyleSheet, View } from 'react-native';

import { TicketStatus, type SupportTicket } from '@/models';
import { space } from '@/theme';
import { NewMark } from '@/widgets/new_mark';
import { TagChip, type Tone, ToneInfo, ToneSuccess, ToneWarning } from '@/widgets/ui_common';

const stateWords: Record<TicketStatus, { text: string; tone: Tone }> = {
  [TicketStatus.offen]: { text: '● Offen', tone: ToneWarning },
  [TicketStatus.vergeben]: { text: '● Helfer gewählt', tone: ToneInfo },
  [TicketStatus.erledigt]: { text: '✔ Erledigt', tone: ToneSuccess },
  [TicketStatus.zurückgezogen]: { text: 'Zurückgezogen', tone: ToneInfo },
  [TicketStatus.storniert]: { text: 'Abgesagt', tone: ToneInfo },
  [TicketStatus.abgelaufen]: { text: 'Abgelaufen', tone: ToneInfo },
};

export function offerCountText(count: number): string {
  if (count === 0) return 'Noch keine Bewerbung';
  return count === 1 ? '1 Bewerbung' : `${count} Bewerbungen`;
}

/** The state chip, the offers while open, and "Neu" while something happened the seeker has not looked at. */
export function RequestState({ ticket, fresh }: { ticket: SupportTicket; fresh: boolean }) {
  const { text, tone } = stateWords[ticket.status];
  return (
    <View style={styles.column}>
      {fresh ? <NewMark /> : null}
      <TagChip text={text} {...tone} />
      {ticket.status === TicketStatus.offen ? (
        <TagChip text={offerCountText(ticket.offers.length)} {...ToneInfo} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.xs, alignItems: 'flex-end' },
});

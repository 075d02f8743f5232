// A live helper's requests that ended without it: a job the seeker called
// off, an application whose request was withdrawn or given to someone else.
// Without this they would just vanish from "Meine Aufträge".

import { StyleSheet, View } from 'react-native';

import { TicketStatus, type HelperProfile, type SupportTicket } from '@/models';
import { space } from '@/theme';
import { SectionTitle, TagChip, TicketCard, ToneInfo } from '@/widgets/ui_common';

/** What became of the request, for the helper; undefined while it is still the helper's. */
export function endedWords(ticket: SupportTicket, helper: HelperProfile): string | undefined {
  const mine = ticket.assignedHelper?.id === helper.id;
  if (mine) return ticket.status === TicketStatus.storniert ? 'Vom Kunden abgesagt' : undefined;
  if (ticket.status === TicketStatus.offen || !ticket.offers.some((o) => o.helper.id === helper.id)) return undefined;
  return ticket.status === TicketStatus.zurückgezogen ? 'Vom Kunden beendet' : 'Jemand anderes gewählt';
}

export function EndedSection({ tickets, helper }: { tickets: readonly SupportTicket[]; helper: HelperProfile }) {
  const ended = tickets.flatMap((t) => {
    const words = endedWords(t, helper);
    return words ? [{ ticket: t, words }] : [];
  });
  if (ended.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionTitle text="✖ Nicht mehr aktuell" />
      {ended.map(({ ticket, words }) => (
        <View key={ticket.id} style={styles.gap}>
          <TicketCard ticket={ticket} trailing={<TagChip text={words} {...ToneInfo} />} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.xl },
  gap: { marginBottom: space.sm },
});

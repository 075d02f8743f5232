import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { euro, timeAgo } from '@/text/display_format';
import { useToneText } from '@/widgets/contrast';
import { ProblemCategoryX, TicketStatus, type SupportTicket } from '@/models';
import {
  colorAccentInk,
  colorAccentPale,
  colorInk,
  colorMuted,
  colorSecondary,
  fontSize,
  fontWeight,
  withAlpha,
  tileGlyph,
  space,
  colorWarning,
  colorWarningPale,
  colorInfoPale,
  colorSuccess,
  colorSuccessPale,
} from '@/theme';
import { KuvenCard } from './kuven_card';
import { useNarrowWindow } from './narrow';

/** A strong text colour and its light background. */
export interface Tone {
  readonly color: string;
  readonly background: string;
}

/**
 * The tones are shared by reference across chips and notices, so they are spread into props and
 * never changed.
 */
export const ToneWarning: Tone = { color: colorWarning, background: colorWarningPale };
export const ToneInfo: Tone = { color: colorSecondary, background: colorInfoPale };
export const ToneSuccess: Tone = { color: colorSuccess, background: colorSuccessPale };
export const ToneVerified: Tone = { color: colorAccentInk, background: colorAccentPale };

/**
 * Holds a tone's two fields flat beside the text, which is what lets a tone be spread in.
 */
export interface TagChipProps {
  text: string;
  color: string;
  background: string;
}

/** A small pill-shaped coloured label; spread a tone into it: `<TagChip text="…" {...ToneInfo} />`. */
export function TagChip({ text, color, background }: TagChipProps) {
  // Only the text colour goes through the hook; the background is used as given. Code that needs
  // the colour really drawn must use `ink`, not `color`.
  const ink = useToneText(color);
  return (
    <View style={[styles.tag, { backgroundColor: background }]}>
      <Text style={[styles.tagText, { color: ink }]}>{text}</Text>
    </View>
  );
}

const statusTags: Record<TicketStatus, { text: string; tone: Tone }> = {
  [TicketStatus.offen]: { text: '● Offen', tone: ToneWarning },
  [TicketStatus.vergeben]: { text: '● Vergeben', tone: ToneInfo },
  [TicketStatus.erledigt]: { text: '✔ Erledigt', tone: ToneSuccess },
  // Only a live marketplace comes to these.
  [TicketStatus.zurückgezogen]: { text: 'Zurückgezogen', tone: ToneInfo },
  [TicketStatus.storniert]: { text: 'Storniert', tone: ToneInfo },
  [TicketStatus.abgelaufen]: { text: 'Abgelaufen', tone: ToneInfo },
};

/** The chip that shows a request's state everywhere. */
export function StatusChip({ status }: { status: TicketStatus }) {
  const { text, tone } = statusTags[status];
  return <TagChip text={text} {...tone} />;
}

export interface NoticeBoxProps {
  text: string;
  /** An emoji. */
  icon: string;
  color: string;
  background: string;
}

/** A full-width coloured box with an emoji and a wrapping message. */
export function NoticeBox({ text, icon, color, background }: NoticeBoxProps) {
  // The outline is made from `ink` as well, at 35 % opacity, so it stays in step with the text if
  // the hook returns another colour.
  const ink = useToneText(color);
  return (
    <View style={[styles.notice, { backgroundColor: background, borderColor: withAlpha(ink, 0.35) }]}>
      <Text style={styles.noticeIcon} aria-hidden>
        {icon}
      </Text>
      <Text style={[styles.noticeText, { color: ink }]}>{text}</Text>
    </View>
  );
}

/** A heading inside a page. */
export function SectionTitle({ text }: { text: string }) {
  // The explicit level gives the heading its place in the page outline on the web; the font size
  // alone would not.
  return (
    <Text role="heading" aria-level={2} style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

/** Kilometres with a decimal point: one digit below 10, none from 10 upwards. */
export function formatDistanceKm(km: number): string {
  // The unrounded value picks the format, so 9.96 is below 10 and reads "10.0", while 10.04 reads
  // "10". `toFixed` writes a point whatever the locale.
  return km < 10 ? km.toFixed(1) : km.toFixed(0);
}

/** The meta line under a request's title: city, optional distance, age. */
export function ticketMetaLine(ticket: SupportTicket, distance?: number): string {
  // The parts are collected first and joined last, so a missing distance leaves no stray
  // separator: "Bonn · vor 3 Std" against "Bonn · 3.2 km entfernt · vor 3 Std".
  const parts = [ticket.city];
  // Compared with `undefined` because 0 is a valid distance, which a plain truth test would drop.
  if (distance !== undefined) parts.push(`${formatDistanceKm(distance)} km entfernt`);
  // The age is worked out when the line is built, so it moves on only when the card renders again.
  parts.push(timeAgo(ticket.createdAt));
  return parts.join(' · ');
}

/** The chips of a request card, in display order. */
export function ticketChips(ticket: SupportTicket): TagChipProps[] {
  // Payment comes first and is always there: an amount if a budget is set, otherwise a note that
  // it is open to agreement. A budget of 0 counts as set. `TicketCard` uses the texts as React
  // keys, so they must differ within one card.
  const chips: TagChipProps[] = [
    ticket.budget === undefined
      ? { text: 'Vergütung n. Absprache', ...ToneWarning }
      : { text: `💶 ${euro(ticket.budget)}`, ...ToneSuccess },
  ];
  if (ticket.wantsVerified) chips.push({ text: '🛡️ Verifiziert gewünscht', ...ToneVerified });
  // The category closes the list, so a card has two chips, or three with the verification wish
  // between them.
  chips.push({
    text: `${ProblemCategoryX.emoji(ticket.category)} ${ProblemCategoryX.label(ticket.category)}`,
    ...ToneInfo,
  });
  return chips;
}

export interface TicketCardProps {
  ticket: SupportTicket;
  /** Kilometres from the helper, shown in the meta line when given. */
  distance?: number;
  /** Makes the whole card tappable. */
  onTap?: () => void;
  /** Shown at the card's end, e.g. `<StatusChip status={ticket.status} />` or a chevron. */
  trailing: ReactNode;
}

/** The summary card of a request. */
export function TicketCard({ ticket, distance, onTap, trailing }: TicketCardProps) {
  const narrow = useNarrowWindow();
  const badge = (
    <View style={styles.badge}>
      <Text style={styles.badgeEmoji} {...tileGlyph} aria-hidden>
        {ProblemCategoryX.emoji(ticket.category)}
      </Text>
    </View>
  );
  return (
    <KuvenCard onPress={onTap}>
      <View style={narrow ? styles.ticketStack : styles.ticketRow}>
        {narrow ? (
          <View style={styles.ticketTop}>
            {badge}
            {/* A longer label wraps beside the tile rather than running out of the card. */}
            <View style={styles.trailingNarrow}>{trailing}</View>
          </View>
        ) : (
          badge
        )}
        <View style={narrow ? styles.ticketBodyStacked : styles.ticketBody}>
          <Text style={styles.ticketTitle}>{ticket.title}</Text>
          <Text style={styles.meta}>{ticketMetaLine(ticket, distance)}</Text>
          <View style={styles.chipRow}>
            {ticketChips(ticket).map((chip) => (
              <TagChip key={chip.text} {...chip} />
            ))}
          </View>
        </View>
        {narrow ? null : <View>{trailing}</View>}
      </View>
    </KuvenCard>
  );
}

const styles = StyleSheet.create({
  // maxWidth: a long label wraps inside the pill instead of running past its row.
  tag: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderRadius: 999,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xs,
  },
  tagText: { fontSize: fontSize.small, fontWeight: fontWeight.bold },
  notice: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.smPlus,
    borderWidth: 1,
    borderRadius: 14,
    padding: space.mdPlus,
  },
  noticeIcon: { fontSize: fontSize.title, lineHeight: 22 },
  noticeText: { flex: 1, fontSize: fontSize.body, lineHeight: 22, fontWeight: fontWeight.semibold },
  sectionTitle: {
    color: colorInk,
    fontSize: fontSize.section,
    lineHeight: 26,
    fontWeight: fontWeight.heavy,
    marginTop: space.sm,
    marginBottom: space.md,
  },
  ticketRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colorAccentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeEmoji: { fontSize: fontSize.hero, lineHeight: 30 },
  ticketBody: { flex: 1, minWidth: 0, gap: space.xs },
  ticketStack: { gap: space.smPlus },
  ticketTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: space.md },
  ticketBodyStacked: { gap: space.xs },
  trailingNarrow: { flexShrink: 1, alignItems: 'flex-end' },
  ticketTitle: { fontSize: fontSize.button, lineHeight: 23, fontWeight: fontWeight.bold, color: colorInk },
  meta: { fontSize: fontSize.meta, lineHeight: 20, color: colorMuted },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xsPlus, marginTop: space.xs },
});

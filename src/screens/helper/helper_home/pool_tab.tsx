/*
 * Lists the open requests a helper can apply for and shows the details of a tapped one in a bottom
 * sheet. Each render reads the pool from the store and passes it to a virtualized list, whose
 * memoized rows report a tap with their ticket and distance. The tap freezes what the sheet will
 * show into a snapshot and presents it through the overlay context. From the sheet, control moves
 * on to the application dialog or the report card, after the sheet has been closed. Older requests
 * are loaded page by page as the list nears its end.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';
import Icon from 'react-native-paper/src/components/Icon';
import Text from 'react-native-paper/src/components/Typography/Text';
import { useTheme } from 'react-native-paper/src/core/theming';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { euro, timeAgo } from '@/text/display_format';
import type { Market } from '@/store/market';
import { ProblemCategoryX, type HelperProfile, type SupportTicket } from '@/models';
import { colorBorder, colorInk, colorMuted, fontSize, fontWeight, space } from '@/theme';
import { AppDivider } from '@/widgets/app_divider';
import { useStore } from '@/store/use_store';
import { useAppWindow } from '@/widgets/web_text_size';
import { FilledButton, TextButton } from '@/widgets/buttons';
import { ReportCard } from '@/widgets/report_dialog';
import { KuvenCard } from '@/widgets/kuven_card';
import { ListCell } from '@/widgets/list_cell';
import { wrappingValue } from '@/widgets/narrow';
import { OfflineNote, useWritesHeld } from '@/widgets/offline_note';
import {
  NoticeBox,
  SectionTitle,
  TagChip,
  TicketCard,
  ToneInfo,
  ToneSuccess,
  ToneVerified,
  ToneWarning,
  formatDistanceKm,
  type TagChipProps,
} from '@/widgets/ui_common';
import { pageListContent } from '@/widgets/page';
import { PushOffer } from '@/widgets/push_widgets';
import { showApplyDialog } from './apply_dialog';
import { usePoolOverlay, type PoolContext } from './pool_overlay';

/**
 * This notice and the tax notice below only inform: neither disables the apply button, which
 * depends on an earlier application and on held writes.
 */
export const verifyNoticeText =
  'Hier ist eine verifizierte Person gewünscht (Identität per Ausweis-Check bestätigt). Lass dich im Profil verifizieren, um solche Aufträge bevorzugt zu bekommen.';
export const taxNoticeText =
  'Vergüteter Auftrag: Dafür brauchen wir einmalig deine Steuer-Angaben (PStTG/DAC7) – bitte im Profil hinterlegen.';

/** The chips of the details sheet, in display order. */
export function detailChips(ticket: SupportTicket, distance: number): TagChipProps[] {
  // Only an undefined budget counts as "nach Absprache"; a budget of 0 still takes the branch with
  // the formatted amount. The sheet uses each chip's text as its React key, so the texts within
  // one list must differ.
  const chips: TagChipProps[] = [
    { text: `📍 ${ticket.city} · ${formatDistanceKm(distance)} km`, ...ToneInfo },
    ticket.budget === undefined
      ? { text: 'Vergütung nach Absprache / ggf. kostenlos', ...ToneWarning }
      : { text: `💶 ${euro(ticket.budget)} – gehört komplett dir`, ...ToneSuccess },
  ];
  // Pushed between the budget and the urgency, so the list has four chips when a verified person
  // is wanted and three otherwise.
  if (ticket.wantsVerified) chips.push({ text: '🛡️ Verifizierte Person gewünscht', ...ToneVerified });
  chips.push({ text: `⏱️ ${ticket.urgency}`, ...ToneInfo });
  return chips;
}

/** One labelled row of the details sheet. */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/** What the sheet shows, taken once when it opens. */
interface DetailsSnapshot {
  /**
   * The ticket is kept by reference, while the remaining fields are plain values worked out at
   * opening. An application made later therefore does not change applied in a sheet that is
   * already open.
   */
  ticket: SupportTicket;
  distance: number;
  age: string;
  applied: boolean;
  verifyNotice: boolean;
  taxNotice: boolean;
}

interface DetailsSheetProps {
  snap: DetailsSnapshot;
  onApply: () => void;
  /** Only where there is someone to tell (a live store). */
  onReport: (() => void) | undefined;
}

function DetailsSheet({ snap, onApply, onReport }: DetailsSheetProps) {
  const { ticket } = snap;
  const theme = useTheme();
  // Unlike the snapshot, this hook runs inside the mounted sheet, so the button and the offline
  // note can still react while the sheet is open.
  const held = useWritesHeld();
  const insets = useSafeAreaInsets();
  const { height } = useAppWindow();
  // Goes from 1 (lowered) to 0 (in place). The lazy initializer creates the value once; a new one
  // on each render would lose the running animation.
  const [rise] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // The native driver can run this because only a transform is animated; the web has no such
    // driver, so the animation runs in JavaScript there.
    Animated.timing(rise, { toValue: 0, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [rise]);

  // The interpolation turns rise into an offset: 1 puts the sheet 320 below its place, 0.5 puts it
  // 160 below, and 0 leaves it there. The height is capped at nine tenths of the window, for
  // example 720 of 800, and longer content scrolls inside. The bottom inset is added to the
  // padding so the last button stays clear of the system's area at the screen edge.
  return (
    <Animated.View
      style={[
        styles.sheet,
        {
          backgroundColor: theme.colors.elevation.level1,
          maxHeight: height * 0.9,
          transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, 320] }) }],
        },
      ]}
    >
      <ScrollView contentContainerStyle={[styles.sheetContent, { paddingBottom: space.xxl + insets.bottom }]}>
        <View style={styles.handle} />
        <View style={styles.titleRow}>
          <Text style={styles.titleEmoji} aria-hidden>
            {ProblemCategoryX.emoji(ticket.category)}
          </Text>
          <Text style={styles.title} role="heading">
            {ticket.title}
          </Text>
        </View>
        <View style={styles.chips}>
          {detailChips(ticket, snap.distance).map((chip) => (
            <TagChip key={chip.text} {...chip} />
          ))}
        </View>
        <AppDivider style={styles.divider} />
        <DetailRow label="Gerät" value={ticket.device} />
        <DetailRow label="Was passiert" value={ticket.description} />
        <DetailRow label="Schon probiert" value={ticket.tried} />
        <DetailRow label="Eingestellt" value={snap.age} />
        <Text style={styles.briefingHeading}>🔧 KI-Briefing – nur für dich als Helfer sichtbar:</Text>
        {ticket.technicianHints.map((hint, i) => (
          <Text key={i} style={styles.hint}>{`${i + 1}. ${hint}`}</Text>
        ))}
        {snap.verifyNotice ? (
          <View style={styles.notice}>
            <NoticeBox icon="⚠️" text={verifyNoticeText} {...ToneWarning} />
          </View>
        ) : null}
        {snap.taxNotice ? (
          <View style={styles.notice}>
            <NoticeBox icon="⚠️" text={taxNoticeText} {...ToneWarning} />
          </View>
        ) : null}
        <FilledButton
          style={styles.apply}
          icon={snap.applied ? 'check' : 'hand-back-right'}
          disabled={snap.applied || held}
          onPress={onApply}
        >
          {snap.applied ? 'Beworben – Kunde wählt aus' : 'Auf diesen Auftrag bewerben'}
        </FilledButton>
        {snap.applied ? null : <OfflineNote held={held} />}
        <Text style={styles.note}>Die Kundin oder der Kunde wählt aus allen Bewerbungen aus.</Text>
        {onReport && (
          <TextButton style={styles.report} onPress={onReport}>
            Melden
          </TextButton>
        )}
      </ScrollView>
    </Animated.View>
  );
}

/**
 * Opens the details of one pool entry as a bottom sheet; resolves when it has
 * closed. Its apply button hands over to the application dialog.
 */
export function openDetails(
  store: Market,
  context: PoolContext,
  ticket: SupportTicket,
  distance: number,
): Promise<void> {
  const { helper } = context;
  // Taken before present is called, so the age and the notices belong to the moment of the tap.
  // The verification notice needs both a ticket that asks for it and an unverified helper; the tax
  // notice needs a stated budget and incomplete tax data.
  const snap: DetailsSnapshot = {
    ticket,
    distance,
    age: timeAgo(ticket.createdAt),
    applied: store.hasApplied(ticket, helper),
    verifyNotice: ticket.wantsVerified && !helper.verified,
    taxNotice: ticket.budget !== undefined && !helper.taxDataComplete,
  };
  // The returned promise settles when the sheet closes, which includes the handover to another
  // dialog. It does not wait for the application or the report to finish.
  return context.present(
    (close) => (
      <DetailsSheet
        snap={snap}
        onApply={() => {
          close();
          void showApplyDialog(context, ticket, helper);
        }}
        onReport={
          store.reports
            ? () => {
                // Closing clears the sheet and present then sets the report card. Both state
                // updates fall within one press, and React batches them, so the shared modal
                // changes its content without being hidden in between.
                close();
                void context.present(
                  (closeReport) => (
                    <ReportCard target={{ ticketId: ticket.id }} audience="helper" onClose={closeReport} />
                  ),
                  'center',
                  'Melden',
                );
              }
            : undefined
        }
      />
    ),
    'bottom',
    ticket.title,
  );
}

interface PoolRowProps {
  ticket: SupportTicket;
  distance: number;
  applied: boolean;
  /** The request's shown age: the row redraws when it changes, not on every store change. */
  age: string;
  /**
   * Has to keep its identity between renders: memo compares props shallowly, and a new function
   * each time would redraw every drawn row.
   */
  onOpen: (ticket: SupportTicket, distance: number) => void;
}

/** One pool entry; redrawn only when what it shows changes. */
const PoolRow = memo(function PoolRow({ ticket, distance, applied, onOpen }: PoolRowProps) {
  // The age prop is not read here on purpose of the comparison: memo sees its text change and
  // redraws the card. Leaving it out at the call would let an old time stand until another prop
  // changed.
  return (
    <View style={styles.entry}>
      <TicketCard
        ticket={ticket}
        distance={distance}
        onTap={() => onOpen(ticket, distance)}
        trailing={
          applied ? (
            <TagChip text="✔ Beworben" {...ToneSuccess} />
          ) : (
            <Icon source="chevron-right" size={24} color={colorMuted} />
          )
        }
      />
    </View>
  );
});

// A pool can hold a thousand requests: draw about a screenful at first and keep
// only a few screens around the visible part drawn.
const listWindow = { initialNumToRender: 6, maxToRenderPerBatch: 6, windowSize: 5 } as const;

/** The open requests within the helper's radius, newest first. */
export function PoolTab({ helper }: { helper: HelperProfile }) {
  // Not subscribed: the helper home re-renders the tab on every change.
  const store = useStore();
  // The context is memoized on the helper, present and snack, and the open callback below depends
  // on it. A new helper object therefore gives the rows a new callback and redraws them.
  const { context, overlay } = usePoolOverlay(helper);
  const pool = store.poolFor(helper);
  // A live pool comes a page at a time, newest first; the next comes as the list nears its end.
  const more = store.paging?.hasMore('pool') ?? false;
  // The optional call does nothing in a store without paging, where more is false as well and the
  // list gets no end handler.
  const loadMore = useCallback(() => void store.paging?.loadMore('pool'), [store]);
  const open = useCallback(
    (ticket: SupportTicket, distance: number) => void openDetails(store, context, ticket, distance),
    [store, context],
  );

  // An element, not a component defined during render, which React would take for a new type each
  // time and mount afresh. The count covers only what is loaded, so 20 entries read "20+ offen"
  // while more pages exist and "20 offen" once they are all there.
  const header = (
    <View>
      <PushOffer question="Neue Anfragen in Ihrer Nähe melden?" />
      <View style={styles.headerRow}>
        <View style={styles.fill}>
          <SectionTitle text="⚡ Offene Anfragen in deinem Radius" />
        </View>
        <TagChip text={`${pool.length}${more ? '+' : ''} offen`} {...ToneInfo} />
      </View>
      <Text style={styles.lead}>
        Bewirb dich – gerne auch mit deinem eigenen Preis. Die Kundin oder der Kunde wählt aus.
      </Text>
    </View>
  );

  // The inline renderItem is new on each render, which makes the list work out applied and age
  // again for its drawn rows even if the pool array is the same; memo then skips the rows whose
  // props did not change. A threshold of 1 asks for the next page one visible list length before
  // the end. The overlay sits beside the list, so scrolling a row out of the drawn window cannot
  // unmount an open sheet.
  return (
    <View style={styles.fill}>
      <FlatList
        style={styles.fill}
        contentContainerStyle={pageListContent()}
        data={pool}
        {...listWindow}
        keyExtractor={(entry) => entry.ticket.id}
        // New requests come in at the top and move every drawn row down.
        CellRendererComponent={ListCell}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <KuvenCard>
            <Text style={styles.muted}>
              🌙 Gerade ist dein Pool leer. Neue Anfragen aus deinem Umkreis erscheinen hier sofort – vergrößere ggf.
              deinen Radius im Profil.
            </Text>
          </KuvenCard>
        }
        onEndReached={more ? loadMore : undefined}
        onEndReachedThreshold={1}
        ListFooterComponent={
          more ? <ActivityIndicator color={colorInk} accessibilityLabel="Ältere Anfragen werden geladen" /> : null
        }
        renderItem={({ item }) => (
          <PoolRow
            ticket={item.ticket}
            distance={item.distance}
            applied={store.hasApplied(item.ticket, helper)}
            age={timeAgo(item.ticket.createdAt)}
            onOpen={open}
          />
        )}
      />
      {overlay}
    </View>
  );
}

/**
 * The sheet fills a phone's width and stops at 640 on wider windows, where alignSelf centres it;
 * overflow hidden clips the scrolled content to the rounded top corners. The fixed label width of
 * 118 lines up the values of the detail rows, and flexWrap lets a value drop below its label when
 * the two do not fit.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  lead: { color: colorMuted, marginBottom: space.mdPlus },
  muted: { color: colorMuted },
  entry: { marginBottom: space.smPlus },
  sheet: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  sheetContent: { paddingHorizontal: space.xl, paddingTop: space.md, alignItems: 'flex-start' },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 999,
    backgroundColor: colorBorder,
    marginBottom: space.lg,
  },
  titleRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.md },
  titleEmoji: { fontSize: fontSize.emoji, lineHeight: 38 },
  // minWidth 0 lets a long word wrap in a browser instead of pushing past the edge.
  title: { flex: 1, minWidth: 0, fontSize: fontSize.title, fontWeight: fontWeight.heavy, color: colorInk },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  divider: { alignSelf: 'stretch', marginVertical: space.lg },
  detailRow: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', marginBottom: space.sm },
  detailLabel: { width: 118, color: colorMuted, fontWeight: fontWeight.semibold },
  detailValue: { ...wrappingValue, fontWeight: fontWeight.semibold, color: colorInk },
  briefingHeading: {
    fontWeight: fontWeight.bold,
    color: colorInk,
    marginTop: space.smPlus,
    marginBottom: space.xsPlus,
  },
  hint: { color: colorMuted, marginBottom: space.xs },
  notice: { alignSelf: 'stretch', marginTop: space.md },
  apply: { alignSelf: 'stretch', marginTop: space.lgPlus },
  note: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: fontSize.small,
    color: colorMuted,
    marginTop: space.smPlus,
  },
  report: { alignSelf: 'center', marginTop: space.sm },
});

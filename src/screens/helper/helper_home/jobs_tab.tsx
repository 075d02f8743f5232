/*
 * Draws a helper's own work as one scrolling page: open applications, jobs in progress, ended ones
 * when the store is live, and finished ones. The sections are worked out from the store on each
 * render. The completion dialog lives in a host around the page; job cards reach it through a
 * React context, hand over their ticket and get a promise that settles when the dialog closes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { euro } from '@/text/display_format';
import { useToneText } from '@/widgets/contrast';
import { ProblemCategoryX, TicketStatus, type HelperProfile, type SupportTicket } from '@/models';
import type { RootStackParamList } from '@/app/navigation';
import { colorMuted, fontSize, fontWeight, space } from '@/theme';
import { useStore } from '@/store/use_store';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { PhoneLink } from '@/widgets/phone_link';
import { useHistoryEntry } from '@/widgets/history_entry';
import { KuvenCard } from '@/widgets/kuven_card';
import { useNarrowWindow } from '@/widgets/narrow';
import { SectionTitle, TagChip, TicketCard, ToneInfo, ToneSuccess, ToneWarning, StatusChip } from '@/widgets/ui_common';
import { Page } from '@/widgets/page';
import { usePressShield } from '@/widgets/press_shield';
import { ReportButton } from '@/widgets/report_dialog';
import { OfflineNote, useWritesHeld } from '@/widgets/offline_note';
import { CompleteDialog } from './complete_dialog';
import { CancelJobButton, WithdrawOfferButton } from './helper_steps';
import { EndedSection } from './ended_section';

/** Opens the completion dialog of the tab that provides it; resolves once it has closed. */
type CompleteDialogOpener = (ticket: SupportTicket) => Promise<void>;

const CompleteDialogContext = createContext<CompleteDialogOpener | null>(null);

/**
 * Without a host around the caller no dialog appears and the promise resolves at once, so a caller
 * cannot tell this case from a dialog that was opened and closed.
 */
function showCompleteDialog(context: CompleteDialogOpener | null, ticket: SupportTicket): Promise<void> {
  return context ? context(ticket) : Promise.resolve();
}

/**
 * Hosts one completion dialog for the whole tab, so it stays open when the
 * card it was started from changes section behind it.
 */
function CompleteDialogHost({ children }: { children: ReactNode }) {
  // The ticket object passed at the press, or null while no dialog is open. Since it is held here,
  // the dialog does not need the ticket to stay in the active list.
  const [open, setOpen] = useState<SupportTicket | null>(null);
  // Settles the promise of the dialog now open. It is a ref because changing it must not redraw
  // anything and the opener, which is created once, has to read the latest value.
  const resolveRef = useRef<(() => void) | null>(null);
  const shieldTab = usePressShield();

  // The dependency list can be empty because the callback touches only a ref and a state setter,
  // which React keeps the same. The context value therefore stays identical, and opening the
  // dialog does not redraw the cards that read it.
  const opener = useCallback<CompleteDialogOpener>(
    (ticket) =>
      new Promise<void>((resolve) => {
        // A request made while a dialog is open settles the earlier caller before its resolver is
        // overwritten; otherwise that promise would stay pending. With ticket A open and B
        // requested, A's promise resolves, then B takes over the ref and the state.
        resolveRef.current?.();
        resolveRef.current = resolve;
        setOpen(ticket);
      }),
    [],
  );

  const close = () => {
    // The tap that closed the dialog may come again, onto the tab.
    shieldTab();
    setOpen(null);
    resolveRef.current?.();
    resolveRef.current = null;
  };
  // The history entry gets the same close function as the dialog, so both ways out shield the tab
  // and settle the promise.
  useHistoryEntry(open !== null, close);

  // The key gives the dialog fresh state when another ticket replaces the current one.
  return (
    <CompleteDialogContext.Provider value={opener}>
      {children}
      {open ? <CompleteDialog key={open.id} ticket={open} onClose={close} /> : null}
    </CompleteDialogContext.Provider>
  );
}

/**
 * Builds the payment text of a job card. With 40 agreed and a helper whose methods are "Bar" and
 * "Überweisung", it names the formatted 40 and "Bar, Überweisung"; a ticket without an assigned
 * helper falls back to "Bar".
 */
export function paymentLine(ticket: SupportTicket): string {
  const price = ticket.agreedPrice;
  // A price of 0 is treated like an absent one and gets the wording for a price still to be
  // arranged, so no card states an agreed amount of zero.
  if (price !== undefined && price > 0) {
    const wishes = ticket.assignedHelper ? ticket.assignedHelper.paymentMethods.join(', ') : 'Bar';
    return `💶 Vereinbart: ${euro(price)} – direkt an dich (Zahlungswunsch: ${wishes})`;
  }
  return '💶 Vergütung nach Absprache – Bezahlung direkt an dich';
}

/**
 * Defined outside the card, so the button gets the same function on each render. The emoji is
 * decoration and is hidden from screen readers, which leaves the label to be read alone.
 */
const robotIcon = () => (
  <Text aria-hidden importantForAccessibility="no" style={styles.robot}>
    🤖
  </Text>
);

/**
 * Shows the customer's contact details, which is why the tab uses it for tickets in status
 * vergeben; applications and finished jobs are drawn with TicketCard instead.
 */
function JobCard({ ticket }: { ticket: SupportTicket }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const completeDialog = useContext(CompleteDialogContext);
  // Disables the completion button and feeds the offline note below it. The assistant button
  // ignores it, since its press only navigates.
  const held = useWritesHeld();
  const narrow = useNarrowWindow();
  const infoInk = useToneText(ToneInfo.color);
  const successInk = useToneText(ToneSuccess.color);
  const emoji = <Text style={styles.jobEmoji}>{ProblemCategoryX.emoji(ticket.category)}</Text>;
  const title = (
    <Text style={styles.jobTitle} accessibilityRole="header">
      {ticket.title}
    </Text>
  );

  return (
    <KuvenCard style={styles.jobCard}>
      <View style={styles.jobBody}>
        {/* On a narrow window the title takes a line of its own below the emoji and the chip. */}
        {narrow ? (
          <>
            <View style={styles.jobHeadNarrow}>
              {emoji}
              <StatusChip status={ticket.status} />
            </View>
            {title}
          </>
        ) : (
          <View style={styles.jobHead}>
            {emoji}
            {title}
            <StatusChip status={ticket.status} />
          </View>
        )}
        <View style={[styles.contact, { backgroundColor: ToneInfo.background }]}>
          <Text style={styles.contactName}>{`👤 ${ticket.customerName} · ${ticket.city} (${ticket.plz})`}</Text>
          <Text style={[styles.contactNote, { color: infoInk }]}>
            📞 Kontaktdaten freigeschaltet – bitte zeitnah melden und Termin vereinbaren.
          </Text>
          {ticket.contactPhone !== undefined && <PhoneLink phone={ticket.contactPhone} />}
        </View>
        <Text style={styles.muted}>{`Problem: ${ticket.description}`}</Text>
        <Text style={[styles.payment, { color: successInk }]}>{paymentLine(ticket)}</Text>
        <View style={styles.actions}>
          <OutlinedButton
            style={styles.action}
            labelStyle={styles.actionLabel}
            icon={robotIcon}
            onPress={() => navigation.push('AiHelper', { ticketId: ticket.id })}
          >
            KI-Assistent
          </OutlinedButton>
          <FilledButton
            style={styles.action}
            labelStyle={styles.actionLabel}
            icon="check"
            onPress={() => void showCompleteDialog(completeDialog, ticket)}
            disabled={held}
          >
            Erledigt
          </FilledButton>
        </View>
        <CancelJobButton ticket={ticket} />
        <OfflineNote held={held} />
        <ReportButton target={{ ticketId: ticket.id }} audience="helper" />
      </View>
    </KuvenCard>
  );
}

/** The helper's applications, active and finished jobs. */
export function JobsTab({ helper }: { helper: HelperProfile }) {
  // Not subscribed: the helper home re-renders the tab on every change.
  const store = useStore();
  const applications = store.applicationsOf(helper);
  const jobs = store.jobsOf(helper);
  // A job whose status is neither vergeben nor erledigt passes neither filter and so appears in
  // neither of these two lists.
  const active = jobs.filter((t) => t.status === TicketStatus.vergeben);
  const done = jobs.filter((t) => t.status === TicketStatus.erledigt);

  // The host must enclose the page, or the cards would read null from the context and the
  // completion button would open nothing. Empty applications and finished jobs vanish with their
  // headings, while the active section keeps its heading and shows a hint towards the pool.
  return (
    <CompleteDialogHost>
      {/* Without active jobs nothing here takes the focus; the keyboard scrolls the list itself. */}
      <Page focusable columnStyle={styles.column}>
        {applications.length > 0 ? (
          <View style={styles.applications}>
            <SectionTitle text="📨 Deine Bewerbungen" />
            {applications.map((t) => (
              <View key={t.id} style={styles.smallGap}>
                <TicketCard
                  ticket={t}
                  trailing={
                    <TagChip text="⏳ Kunde wählt" color={ToneWarning.color} background={ToneWarning.background} />
                  }
                />
                <WithdrawOfferButton ticket={t} />
              </View>
            ))}
          </View>
        ) : null}
        <SectionTitle text="🔧 Deine aktiven Aufträge" />
        {active.length === 0 ? (
          <KuvenCard style={styles.jobCard}>
            <Text style={styles.muted}>Noch nichts gezogen. Schau in den Pool – dort warten offene Anfragen!</Text>
          </KuvenCard>
        ) : (
          active.map((t) => <JobCard key={t.id} ticket={t} />)
        )}
        {store.isLive ? <EndedSection tickets={store.tickets} helper={helper} /> : null}
        {done.length > 0 ? (
          <View style={styles.done}>
            <SectionTitle text="✔ Erledigt" />
            {done.map((t) => (
              <View key={t.id} style={styles.smallGap}>
                <TicketCard ticket={t} trailing=<StatusChip status={t.status} /> />
              </View>
            ))}
          </View>
        ) : null}
      </Page>
    </CompleteDialogHost>
  );
}

/**
 * The two action buttons start from a width of 164 each, so they share a row from 328 plus the gap
 * upwards. Below that the second one wraps, and flexGrow stretches each across its own row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  applications: { marginBottom: space.md },
  smallGap: { marginBottom: space.sm },
  done: { marginTop: space.xl },
  // Room below the last card.
  column: { paddingBottom: space.xxl },
  jobCard: { marginBottom: space.md },
  jobBody: { gap: space.smPlus, alignItems: 'stretch' },
  jobHead: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  jobHeadNarrow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.smPlus },
  jobEmoji: { fontSize: fontSize.headline },
  // minWidth 0 lets a long word wrap in a browser instead of pushing past the edge.
  jobTitle: { flex: 1, minWidth: 0, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.heavy },
  contact: { padding: space.md, borderRadius: 12, gap: space.xs },
  contactName: { fontWeight: fontWeight.bold, fontSize: fontSize.meta },
  contactNote: { fontSize: fontSize.small },
  muted: { color: colorMuted },
  payment: { fontWeight: fontWeight.bold },
  // Side by side while both fit, one above the other when not.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.smPlus },
  // As wide as "KI-Assistent" needs beside its icon: a phone draws a button's
  // label on one line and would cut it short, so a narrower card stacks them.
  action: { flexGrow: 1, flexBasis: 164 },
  // Two buttons share a phone-wide card: their labels keep less room beside them.
  actionLabel: { marginLeft: space.xxl, marginRight: space.mdPlus },
  robot: { fontSize: fontSize.bodyLarge },
});

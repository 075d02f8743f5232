import { useIsFocused } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { euro, timeAgo } from '@/text/display_format';
import { HelpOffer, HelperProfile, ProblemCategoryX, SupportTicket, TicketStatus } from '@/models';
import { firstGrapheme } from '@/text/graphemes';
import type { ScreenProps } from '@/app/navigation';
import {
  colorAccentPale,
  colorBackground,
  colorInk,
  colorMuted,
  colorSecondary,
  fontSize,
  fontWeight,
  space,
  tileGlyph,
} from '@/theme';
import { useOperation } from '@/store/use_operation';
import { useAppState, useStore } from '@/store/use_store';
import { useSeen } from '@/store/use_seen';
import { AppDivider } from '@/widgets/app_divider';
import { FilledButton } from '@/widgets/buttons';
import { KuvenCard } from '@/widgets/kuven_card';
import { wrappingValue } from '@/widgets/narrow';
import { OfflineNote, useWritesHeld } from '@/widgets/offline_note';
import { PhoneLink } from '@/widgets/phone_link';
import { useSnack } from '@/widgets/snack';
import {
  NoticeBox,
  SectionTitle,
  TagChip,
  type Tone,
  ToneInfo,
  ToneSuccess,
  ToneVerified,
  ToneWarning,
  StatusChip,
} from '@/widgets/ui_common';
import { PageList } from '@/widgets/page_list';
import { ReportButton } from '@/widgets/report_dialog';
import { PushOffer } from '@/widgets/push_widgets';
import { ReviewCard } from './review_card';
import { SeekerStateNotice, SeekerStepButton } from './seeker_steps';

/** One detail line: a muted label column of fixed width and the wrapping value. */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

function firstName(helper: HelperProfile): string {
  const blank = helper.name.indexOf(' ');
  return blank < 0 ? helper.name : helper.name.slice(0, blank);
}

/** A helper nobody has reviewed yet is new, not rated zero; the demo counts no reviews and always shows stars. */
function helperLine(helper: HelperProfile): string {
  const rating = helper.reviewCount === 0 ? 'neu' : `★ ${helper.rating.toFixed(1)}`;
  return `${helper.city} · ${rating} · ${helper.jobsDone} Einsätze`;
}

/** Only a surcharge is marked as a warning; a price below the suggestion gets no remark. */
function priceText(price: number | undefined, budget: number | undefined): { text: string; tone: Tone } {
  if (price === undefined) return { text: 'Nach Absprache', tone: ToneSuccess };
  if (budget !== undefined && price > budget) {
    return { text: `${euro(price)} (+${euro(price - budget)} Aufpreis)`, tone: ToneWarning };
  }
  if (budget !== undefined && price === budget) {
    return { text: `${euro(price)} – wie vorgeschlagen`, tone: ToneSuccess };
  }
  return { text: euro(price), tone: ToneSuccess };
}

function HelperHead({ helper }: { helper: HelperProfile }) {
  return (
    <View style={styles.helperHead}>
      <View style={styles.avatar} importantForAccessibility="no" aria-hidden>
        <Text style={styles.initial} {...tileGlyph}>
          {firstGrapheme(helper.name)}
        </Text>
      </View>
      <View style={styles.flex}>
        <Text style={styles.bold} variant="titleMedium">
          {helper.name}
        </Text>
        <Text style={styles.muted}>{helperLine(helper)}</Text>
      </View>
      {helper.verified && <TagChip text="🛡️ Verifiziert" {...ToneVerified} />}
    </View>
  );
}

/** One application; a snack bar confirms the choice. */
function OfferCard({ ticket, offer }: { ticket: SupportTicket; offer: HelpOffer }) {
  const store = useStore();
  const held = useWritesHeld();
  const snack = useSnack();
  const { run, busy } = useOperation({
    failed: snack,
    fallback: 'Die Auswahl wurde nicht gespeichert – bitte später noch einmal versuchen.',
  });
  const helper = offer.helper;
  const first = firstName(helper);
  const price = priceText(offer.price, ticket.budget);
  return (
    <KuvenCard testID={`offer-${helper.id}`} contentStyle={styles.stack}>
      <HelperHead helper={helper} />
      <View>
        <View style={styles.chips}>
          <TagChip text={`💶 ${price.text}`} {...price.tone} />
          <TagChip text={`Zahlung: ${helper.paymentMethods.join(', ')}`} {...ToneInfo} />
        </View>
        {offer.message !== '' && <Text style={styles.quote}>{`„${offer.message}“`}</Text>}
      </View>
      <FilledButton
        icon="account-check"
        loading={busy}
        disabled={busy || held}
        onPress={() =>
          // The store ignores a choice on a request that is no longer open.
          run(
            () => store.chooseOffer(ticket, offer),
            () => snack(`🎉 ${first} wurde ausgewählt und meldet sich bei Ihnen.`),
          )
        }
      >
        {`${first} auswählen`}
      </FilledButton>
      <OfflineNote held={held} />
      <ReportButton target={{ helperId: helper.id }} audience="seeker" />
    </KuvenCard>
  );
}

export const helperCardDoneTitle = 'Erledigt – danke für Ihr Vertrauen!';

/** Who comes, for how much and how to pay, once a helper was chosen. */
function HelperCard({ ticket }: { ticket: SupportTicket }) {
  const helper = ticket.assignedHelper;
  if (!helper) return null;
  const agreed = ticket.agreedPrice ?? 0;
  // Once the job is done, the card must not still promise that help is coming.
  const done = ticket.status === TicketStatus.erledigt;
  return (
    <KuvenCard testID="helper-card" contentStyle={styles.stack}>
      <Text style={styles.bold} variant="titleMedium" role="heading">
        {done ? helperCardDoneTitle : 'Ihre Hilfe kommt! 🎉'}
      </Text>
      <HelperHead helper={helper} />
      <View>
        <Text style={styles.muted}>
          {done
            ? `${firstName(helper)} hat den Einsatz abgeschlossen.`
            : `${firstName(helper)} meldet sich in Kürze bei ${ticket.customerName}, um einen Termin zu vereinbaren.`}
        </Text>
        {helper.phone !== undefined && <PhoneLink phone={helper.phone} />}
      </View>
      <View style={styles.chips}>
        <TagChip
          text={agreed > 0 ? `💶 Vereinbart: ${euro(agreed)}` : '💶 Vergütung nach Absprache'}
          {...ToneSuccess}
        />
        <TagChip text={`Zahlung direkt: ${helper.paymentMethods.join(', ')}`} {...ToneInfo} />
      </View>
      <ReportButton target={{ helperId: helper.id }} audience="seeker" />
    </KuvenCard>
  );
}

function completionLine(ticket: SupportTicket): string {
  const paid = ticket.paidAmount ?? 0;
  return paid > 0 ? `${euro(paid)} · ${ticket.paidVia} (direkt an den Helfer)` : 'Kostenloser Einsatz 💙';
}

function SummaryCard({ ticket }: { ticket: SupportTicket }) {
  return (
    <KuvenCard contentStyle={styles.stack}>
      <View style={styles.helperHead}>
        <View style={styles.avatar} importantForAccessibility="no" aria-hidden>
          <Text style={styles.avatarEmoji} {...tileGlyph}>
            {ProblemCategoryX.emoji(ticket.category)}
          </Text>
        </View>
        <Text style={[styles.bold, styles.flex]} variant="titleMedium" role="heading">
          {ticket.title}
        </Text>
      </View>
      <View>
        <View style={styles.chips}>
          <StatusChip status={ticket.status} />
          {ticket.budget !== undefined && <TagChip text={`💶 ${euro(ticket.budget)}`} {...ToneSuccess} />}
          {ticket.wantsVerified && <TagChip text="🛡️ Verifizierte Person" {...ToneVerified} />}
          <TagChip text={`📍 ${ticket.city} (${ticket.plz})`} {...ToneInfo} />
        </View>
        <AppDivider style={styles.divider} />
        <DetailRow label="Gerät" value={ticket.device} />
        <DetailRow label="Was passiert" value={ticket.description} />
        <DetailRow label="Schon probiert" value={ticket.tried} />
        <DetailRow label="Dringlichkeit" value={ticket.urgency} />
        <DetailRow label="Erstellt" value={timeAgo(ticket.createdAt)} />
        {ticket.status === TicketStatus.erledigt && ticket.paidVia !== undefined && (
          <DetailRow label="Abschluss" value={completionLine(ticket)} />
        )}
      </View>
    </KuvenCard>
  );
}

/** One of the seeker's requests with its offers or the chosen helper. */
export function TicketDetailScreen({ navigation, route }: ScreenProps<'TicketDetail'>) {
  const store = useAppState();
  const { ticketId, justCreated } = route.params;
  const ticket = store.ticketById(ticketId);
  const found = ticket !== undefined;
  const notices = store.notices;
  const see = useCallback(() => notices?.seeRequest(ticketId), [notices, ticketId]);
  useSeen(useIsFocused(), notices?.unseenRequest(ticketId) ?? false, see);

  useLayoutEffect(() => {
    navigation.setOptions(
      found
        ? { headerShown: true, title: 'Ihre Anfrage', headerTitleStyle: { fontWeight: fontWeight.heavy } }
        : { headerShown: false },
    );
  }, [navigation, found]);

  if (!ticket) {
    return (
      <View style={styles.notFound}>
        <Text variant="bodyLarge">Anfrage nicht gefunden.</Text>
      </View>
    );
  }

  // A withdrawn or called-off request is over: nothing is coming, and nobody is left to choose.
  const ended = ticket.status === TicketStatus.zurückgezogen || ticket.status === TicketStatus.storniert;
  const listsOffers =
    ticket.status === TicketStatus.offen && ticket.assignedHelper === undefined && ticket.offers.length > 0;
  const offerCount = ticket.offers.length;

  const header = (
    <View style={styles.stack}>
      {justCreated && (
        <NoticeBox
          icon="🎉"
          text="Ihre Anfrage ist eingestellt! Helferinnen und Helfer aus Ihrer Region können sich jetzt bewerben – Sie wählen dann aus, wer kommen soll."
          {...ToneSuccess}
        />
      )}
      {justCreated && (
        <PushOffer question="Sollen wir Sie benachrichtigen, sobald sich eine Helferin oder ein Helfer meldet?" />
      )}
      <SummaryCard ticket={ticket} />
      <SeekerStateNotice ticket={ticket} />
      {ended ? null : ticket.assignedHelper !== undefined ? (
        <>
          <HelperCard ticket={ticket} />
          <ReviewCard ticket={ticket} />
        </>
      ) : listsOffers ? (
        <View style={styles.offersLead}>
          <SectionTitle
            text={`🙋 ${offerCount} ${offerCount === 1 ? 'Bewerbung' : 'Bewerbungen'} – Sie haben die Wahl`}
          />
          <Text style={styles.muted}>Sie entscheiden, wer kommt – gerne auch jemand mit Aufpreis.</Text>
        </View>
      ) : (
        <NoticeBox
          icon="⏳"
          text="Ihre Anfrage ist online. Helferinnen und Helfer aus Ihrer Region können sich jetzt bewerben – Sie wählen dann in Ruhe aus, wer kommen soll."
          {...ToneInfo}
        />
      )}
    </View>
  );

  const footer = ended ? null : (
    <>
      <SeekerStepButton ticket={ticket} />
      <View>
        <SectionTitle text="🤖 Ihre Hilfe kommt vorbereitet" />
        <KuvenCard>
          <View style={styles.helperHead}>
            <Text style={styles.avatarEmoji} importantForAccessibility="no" aria-hidden>
              🔧
            </Text>
            <Text style={[styles.muted, styles.flex]}>
              {`Aus Ihren Angaben hat unsere KI ein Briefing mit ${ticket.technicianHints.length} möglichen Lösungswegen erstellt. Das sieht nur die Person, die Ihnen hilft – sie kommt damit bestens vorbereitet zu Ihnen. Sie müssen nichts ausprobieren.`}
            </Text>
          </View>
        </KuvenCard>
      </View>
      <NoticeBox
        icon="⚠️"
        text="Keine Garantie auf Lösung – vergütet werden Besuch und Zeit. Unsere Helfer sagen ehrlich, wenn ein Gerät den Hersteller braucht."
        {...ToneWarning}
      />
    </>
  );

  return (
    <PageList
      // Once a helper is chosen nothing on the page takes the focus, so the
      // list itself does, and the keyboard can scroll it.
      focusable
      contentStyle={styles.content}
      data={listsOffers ? [...ticket.offers] : []}
      extraData={store.version}
      keyExtractor={(offer) => offer.helper.id}
      renderItem={({ item }) => <OfferCard ticket={ticket} offer={item} />}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.footer}>{footer}</View>}
    />
  );
}

function Gap() {
  return <View style={styles.offerGap} />;
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.xxxl },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colorBackground },
  // minWidth 0: in a browser a row's text is otherwise never narrower than its
  // longest word, and a long word pushes past the card's edge instead of wrapping.
  flex: { flex: 1, minWidth: 0 },
  bold: { fontWeight: fontWeight.bold, color: colorInk },
  muted: { color: colorMuted },
  stack: { gap: space.md },
  // The room between the lead and the first offer, which the list's separators do not give.
  offersLead: { marginBottom: space.md },
  footer: { marginTop: space.sm, gap: space.md },
  offerGap: { height: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xsPlus },
  divider: { marginVertical: space.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', paddingVertical: space.xs },
  rowLabel: { width: 120, color: colorMuted, fontWeight: fontWeight.semibold },
  rowValue: { ...wrappingValue, fontWeight: fontWeight.semibold, color: colorInk },
  helperHead: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colorAccentPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colorSecondary, fontWeight: fontWeight.bold, fontSize: fontSize.title },
  avatarEmoji: { fontSize: fontSize.heading },
  quote: { marginTop: space.smPlus, fontStyle: 'italic', color: colorMuted },
});

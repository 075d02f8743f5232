import { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import type { SupportTicket } from '@/models';
import type { ScreenProps } from '@/app/navigation';
import { colorInk, colorMuted, colorSecondary, colorWhite, fontSize, fontWeight, space } from '@/theme';
import { useAppState } from '@/store/use_store';
import { FilledButton } from '@/widgets/buttons';
import { KuvenCard } from '@/widgets/kuven_card';
import {
  NoticeBox,
  SectionTitle,
  TagChip,
  TicketCard,
  ToneSuccess,
  ToneWarning,
  StatusChip,
} from '@/widgets/ui_common';
import { PageList } from '@/widgets/page_list';
import { PushSwitch } from '@/widgets/push_widgets';
import { MyDataLink } from '../my_data/my_data_link';
import { HeroBackground } from './hero_background';
import { RequestState } from './request_state';

const wantedRegions = ['Koblenz', 'Siegburg'] as const;

/** Cities by helper count, highest first; equal counts keep the map's order. */
function coverageByCount(perCity: ReadonlyMap<string, number>): [city: string, count: number][] {
  // Array.prototype.sort is stable, so ties stay in first-occurrence order.
  return [...perCity].sort((a, b) => b[1] - a[1]);
}

function HeaderCard({ onNewRequest }: { onNewRequest: () => void }) {
  return (
    <View style={styles.hero}>
      <HeroBackground />
      <Text style={styles.heroEmoji} aria-hidden>
        🛋️
      </Text>
      <Text style={styles.heroTitle} role="heading" aria-level={2}>
        Womit dürfen wir helfen?
      </Text>
      <Text style={styles.heroText}>
        Fernseher, Drucker, Handy & Co. – unser Assistent stellt Ihnen ein paar einfache Fragen und findet Hilfe in
        Ihrer Nähe.
      </Text>
      <FilledButton
        icon="message"
        buttonColor={colorWhite}
        textColor={colorSecondary}
        onPress={onNewRequest}
        style={styles.heroButton}
      >
        Neue Anfrage stellen
      </FilledButton>
    </View>
  );
}

function EmptyRequests() {
  return (
    <KuvenCard>
      <View style={styles.emptyRow}>
        <Text style={styles.emptyEmoji} aria-hidden>
          📭
        </Text>
        <Text style={styles.muted}>
          Noch keine Anfragen. Stellen Sie Ihre erste Anfrage – es dauert nur zwei Minuten.
        </Text>
      </View>
    </KuvenCard>
  );
}

function Coverage({ perCity }: { perCity: ReadonlyMap<string, number> }) {
  return (
    <>
      <View>
        <SectionTitle text="📍 Helfer in den Regionen" />
        <Text style={styles.muted}>
          Übersichtlich nach Regionen: Hier sehen Sie, wo sich bereits Helferinnen und Helfer registriert haben.
        </Text>
        <View style={styles.chips} testID="coverage-chips">
          {coverageByCount(perCity).map(([city, count]) => (
            <TagChip key={city} text={`✔ ${city} · ${count}`} {...ToneSuccess} />
          ))}
          {wantedRegions.map((city) => (
            <TagChip key={`wanted-${city}`} text={`○ ${city} · Helfer gesucht`} {...ToneWarning} />
          ))}
        </View>
      </View>
      <NoticeBox
        icon="⚠️"
        text="Gut zu wissen: Es gibt keine Garantie auf Lösung – unsere Helfer sagen ehrlich, wenn ein Gerät den Hersteller braucht. Vergütet wird der Einsatz."
        {...ToneWarning}
      />
    </>
  );
}

/** The seeker's start page: new request, own requests, where helpers are. */
export function SeekerHome({ navigation }: ScreenProps<'SeekerHome'>) {
  const store = useAppState();
  const myTickets = store.myTickets;
  const perCity = store.helpersPerCity();
  // A live store holds the newest requests first and fetches older ones as the list nears its end.
  const more = store.paging?.hasMore('mine') ?? false;

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Kuvendo', headerTitleStyle: { fontWeight: fontWeight.heavy } });
  }, [navigation]);

  const open = (ticket: SupportTicket) => navigation.push('TicketDetail', { ticketId: ticket.id, justCreated: false });

  return (
    <PageList
      contentStyle={styles.content}
      data={myTickets}
      extraData={store.version}
      keyExtractor={(t) => t.id}
      renderItem={({ item }) => (
        <View style={styles.cardGap}>
          <TicketCard
            ticket={item}
            trailing={
              store.isLive ? (
                <RequestState ticket={item} fresh={store.notices?.unseenRequest(item.id) ?? false} />
              ) : (
                <StatusChip status={item.status} />
              )
            }
            onTap={() => open(item)}
          />
        </View>
      )}
      ListHeaderComponent={
        <View style={styles.header}>
          <HeaderCard onNewRequest={() => navigation.push('NewRequest')} />
          <PushSwitch subtitle="Wir melden uns, sobald sich jemand auf Ihre Anfrage bewirbt." />
          <MyDataLink />
          <SectionTitle text="Meine Anfragen" />
        </View>
      }
      ListEmptyComponent={EmptyRequests}
      onEndReached={more ? () => void store.paging?.loadMore('mine') : undefined}
      onEndReachedThreshold={1}
      ListFooterComponent={
        <View style={styles.footer}>
          {more ? <ActivityIndicator color={colorInk} accessibilityLabel="Ältere Anfragen werden geladen" /> : null}
          <Coverage perCity={perCity} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.xxxl },
  hero: { borderRadius: 22, overflow: 'hidden', padding: space.xl, alignItems: 'flex-start', gap: space.sm },
  heroEmoji: { fontSize: fontSize.display, lineHeight: 48 },
  heroTitle: { color: colorWhite, fontSize: fontSize.hero, lineHeight: 30, fontWeight: fontWeight.heavy },
  // The pale accent reaches only 4.49:1 on the gradient's lighter end; white keeps 5.3:1.
  heroText: { color: colorWhite, fontSize: fontSize.bodyLarge, lineHeight: 23 },
  heroButton: { alignSelf: 'stretch', marginTop: space.sm },
  cardGap: { marginBottom: space.smPlus },
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingRight: space.xxl },
  emptyEmoji: { fontSize: fontSize.emoji },
  muted: { color: colorMuted, flexShrink: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  header: { gap: space.sm },
  footer: { marginTop: space.sm, gap: space.lg },
});

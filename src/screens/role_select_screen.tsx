import { StyleSheet, View } from 'react-native';
import Icon from 'react-native-paper/src/components/Icon';
import Text from 'react-native-paper/src/components/Typography/Text';
import type { Edge } from 'react-native-safe-area-context';

import type { Market } from '@/store/market';
import { marketplaceMode, webAddress } from '@/app/config';
import { useFirstLoadWait } from '@/app/first_load_wait';
import { useLoadAhead } from '@/app/load_ahead';
import type { ScreenProps } from '@/app/navigation';
import {
  colorAccentInk,
  colorAccentPale,
  colorInfoPale,
  colorBackground,
  colorInk,
  colorMuted,
  fontSize,
  fontWeight,
  space,
  withAlpha,
  tileGlyph,
} from '@/theme';
import { useStoreSource } from '@/store/use_store';
import { KuvenCard } from '@/widgets/kuven_card';
import { useNarrowWindow } from '@/widgets/narrow';
import { Page } from '@/widgets/page';
import { TextButton } from '@/widgets/buttons';
import { LegalLinks } from './legal/legal_links';

const logoBlue = '#A6C3D5';
const allEdges: Edge[] = ['top', 'bottom', 'left', 'right'];

/** Where the helper card leads, decided at the tap. */
export function helperEntryRoute(store: Market): 'HelperHome' | 'HelperOnboarding' {
  return store.currentHelper ? 'HelperHome' : 'HelperOnboarding';
}

interface RoleCardProps {
  emoji: string;
  title: string;
  subtitle: string;
  tileColor: string;
  onTap: () => void;
  onPressIn: () => void;
}

function RoleCard({ emoji, title, subtitle, tileColor, onTap, onPressIn }: RoleCardProps) {
  const narrow = useNarrowWindow();
  const tile = (
    <View style={[styles.emojiTile, { backgroundColor: tileColor }]}>
      <Text style={styles.emoji} {...tileGlyph} aria-hidden>
        {emoji}
      </Text>
    </View>
  );
  const chevron = <Icon source="chevron-right" size={28} color={colorMuted} />;
  const text = (
    <View style={narrow ? styles.cardTextStacked : styles.cardText}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardSubtitle}>{subtitle}</Text>
    </View>
  );
  return (
    <KuvenCard onPress={onTap} onPressIn={onPressIn}>
      {narrow ? (
        <View style={styles.cardStack}>
          <View style={styles.cardTop}>
            {tile}
            {chevron}
          </View>
          {text}
        </View>
      ) : (
        <View style={styles.cardRow}>
          {tile}
          {text}
          {chevron}
        </View>
      )}
    </KuvenCard>
  );
}

/**
 * The heart comes after the sofa, so it is painted on top of it. With size 20 at left 46 its
 * centre is at 56, the middle of the 112-wide tile; at top 44 it is at 54, just above the middle.
 */
function Logo() {
  return (
    <View style={styles.logoTile}>
      <Icon source="sofa" size={64} color={logoBlue} />
      <View style={styles.logoHeart}>
        <Icon source="heart" size={20} color={colorBackground} />
      </View>
    </View>
  );
}

export function RoleSelectScreen({ navigation }: ScreenProps<'RoleSelect'>) {
  // Read at the tap, not while drawing: the page shows nothing of the store,
  // and the demo's requests count their ages from the choice of a role.
  const source = useStoreSource();
  const narrow = useNarrowWindow();
  const wait = useFirstLoadWait();
  const loadAhead = useLoadAhead();
  // Before a role is chosen the demo store is not built, and a new one has no helper.
  const loadHelperEntry = () => {
    const store = source.started();
    loadAhead(store ? helperEntryRoute(store) : 'HelperOnboarding');
  };
  const openHelperEntry = () => {
    const store = source.get();
    const open = () => navigation.push(helperEntryRoute(store));
    // A live store learns whether this device is a helper from the service: a tap before that answer waits
    // for it, or a registered helper would be sent to register again.
    if (store.currentHelper || !store.isLive) open();
    else wait.afterFirstLoad(open);
  };
  const openSeekerHome = () => {
    wait.cancel();
    navigation.push('SeekerHome');
  };
  return (
    <Page width="narrow" safeArea={allEdges} padding={styles.scroll} columnStyle={styles.column}>
      <Logo />
      <Text role="heading" aria-level={1} style={styles.name}>
        kuvendo
      </Text>
      <Text style={styles.tagline}>{'Wir erklären Technik – in Ruhe, verständlich\nund bei Ihnen auf dem Kuven.'}</Text>
      <View style={styles.banner}>
        <Text style={styles.bannerText}>🚀 Startphase – wir suchen Helferinnen und Helfer!</Text>
      </View>
      <RoleCard
        emoji="🛋️"
        title="Ich brauche Hilfe"
        subtitle="Fernseher, Drucker, Handy & Co. – Anfrage stellen, Hilfe aus der Nähe bekommen."
        tileColor={colorAccentPale}
        onTap={openSeekerHome}
        onPressIn={() => loadAhead('SeekerHome')}
      />
      <RoleCard
        emoji="💪"
        title="Ich möchte helfen"
        subtitle="Aufträge aus deiner Region ziehen und mit Technikwissen Geld verdienen."
        tileColor={colorInfoPale}
        onTap={openHelperEntry}
        onPressIn={loadHelperEntry}
      />
      {marketplaceMode === 'live' ? (
        <TextButton onPress={() => navigation.push('LinkDevice')}>
          Ich habe schon ein Konto auf einem anderen Gerät
        </TextButton>
      ) : null}
      <Text style={[styles.footer, narrow && styles.footerNarrow]}>
        {`${marketplaceMode === 'live' ? 'Live-Modus' : 'Demo-Modus'} · Keine Garantie auf Lösung – vergütet wird der Einsatz.\n${webAddress} · ein Angebot der Dravelo GmbH${marketplaceMode === 'live' ? `\n${placesCredit}` : ''}`}
      </Text>
      <LegalLinks open={(page) => navigation.push(page)} />
    </Page>
  );
}

/** The live marketplace's place names and points come from these sources, which ask to be named wherever they show. */
export const placesCredit = 'Orte: © OpenStreetMap-Mitwirkende (ODbL) · GeoNames (CC BY 4.0)';

/**
 * The column puts `space.lg` between its children, and single margins correct that: the tagline
 * moves up by `space.sm` to sit closer to the name, while banner and footer add distance. The
 * banner's radius of 999 exceeds half its height, which rounds its ends fully. In a narrow window
 * `footerNarrow` comes later in the style array, so its 0 replaces the footer's negative side
 * margin.
 */
const styles = StyleSheet.create({
  scroll: { paddingHorizontal: space.xl, paddingVertical: space.xxxl },
  column: { gap: space.lg },
  logoTile: {
    alignSelf: 'center',
    width: 112,
    height: 112,
    borderRadius: 32,
    backgroundColor: withAlpha(logoBlue, 0.28),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Sits on the couch's seat.
  logoHeart: { position: 'absolute', top: 44, left: 46 },
  name: {
    textAlign: 'center',
    fontSize: fontSize.display,
    lineHeight: 48,
    fontWeight: fontWeight.black,
    color: colorInk,
    letterSpacing: -0.5,
  },
  tagline: { textAlign: 'center', fontSize: fontSize.button, lineHeight: 25, color: colorMuted, marginTop: -space.sm },
  // Sized to keep the banner on one line down to a 360-wide phone.
  banner: {
    alignSelf: 'center',
    backgroundColor: colorAccentPale,
    borderRadius: 999,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    marginBottom: space.sm,
  },
  bannerText: {
    color: colorAccentInk,
    fontSize: fontSize.fine,
    lineHeight: 18,
    fontWeight: fontWeight.bold,
    textAlign: 'center',
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: space.mdPlus },
  emojiTile: { width: 60, height: 60, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: fontSize.emojiLarge, lineHeight: 40 },
  cardText: { flex: 1, minWidth: 0, gap: space.xs },
  cardStack: { gap: space.md },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTextStacked: { gap: space.xs },
  cardTitle: { fontSize: fontSize.cardTitle, lineHeight: 25, fontWeight: fontWeight.bold, color: colorInk },
  cardSubtitle: { fontSize: fontSize.body, lineHeight: 21, color: colorMuted },
  // Two lines down to a 360-wide phone: the footer may use the page's side padding too.
  footer: {
    textAlign: 'center',
    fontSize: fontSize.footnote,
    lineHeight: 16,
    color: colorMuted,
    marginTop: space.lg,
    marginHorizontal: -space.lg,
  },
  // A narrow window's page keeps only a little padding, and the footer wraps onto more lines anyway.
  footerNarrow: { marginHorizontal: 0 },
});

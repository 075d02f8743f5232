import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';
import TextInput from 'react-native-paper/src/components/TextInput/TextInput';

import { cityForPlz } from '@core/places';
import { inPool } from '@core/rules';
import { paymentMethods } from '@core/vocabulary';
import { isBlank } from '@/text/blank_text';
import { fieldLimits } from '@core/limits';
import { cutTo } from '@/text/cut_to';
import { digitsOnly, plzLength } from '@/text/input_filters';
import { ProblemCategoryX, problemCategories, type ProblemCategory } from '@/models';
import type { ScreenProps } from '@/app/navigation';
import { colorMuted, fontSize, fontWeight, kuvenInput, space } from '@/theme';
import { TextButton } from '@/widgets/buttons';
import { BusyButton } from '@/widgets/busy_button';
import { DisabledReason, missingReason } from '@/widgets/disabled_reason';
import { KmSlider } from '@/widgets/km_slider';
import { KuvenCard } from '@/widgets/kuven_card';
import { KuvenChip } from '@/widgets/kuven_chip';
import { useNarrowWindow } from '@/widgets/narrow';
import { SwitchRow } from '@/widgets/switch_row';
import type { Market } from '@/store/market';
import type { Operation } from '@/store/use_operation';
import { useStore } from '@/store/use_store';
import { useSnack } from '@/widgets/snack';
import { NoticeBox, SectionTitle, TagChip, ToneInfo, ToneSuccess } from '@/widgets/ui_common';
import { Page } from '@/widgets/page';
import { PostcodePlace } from '@/widgets/postcode_place';
import { usePlace } from '@/store/use_place';
import { demoProfile } from './demo_profile';

const invalidFormText = 'Bitte Name, gültige PLZ, E-Mail, Mobilnummer, Kenntnisse und Zahlungswunsch angeben.';
const confirmationText = 'Beides bestätigen wir bei der Registrierung: E-Mail per Link, Mobilnummer per SMS-Code.';
const unregisteredText = 'Das Profil wurde nicht angelegt – bitte später noch einmal versuchen.';

/** How the line below the register button names what is still missing. */
const missingLabels = {
  name: 'dein Name',
  plz: 'eine gültige PLZ',
  email: 'die E-Mail-Adresse',
  mobile: 'die Mobilnummer',
  payments: 'ein Zahlungswunsch',
  skills: 'deine Kenntnisse',
} as const;

/** Ordered-set toggle: a member switched on again goes to the end. */
function toggled<T>(members: readonly T[], member: T): T[] {
  return members.includes(member) ? members.filter((m) => m !== member) : [...members, member];
}

/** Open requests of the whole store around the demo city of a valid postcode; none to show for another. */
function demoNearby(store: Market, plz: string, plzValid: boolean, radiusKm: number): number | undefined {
  if (!plzValid) return undefined;
  const city = cityForPlz(plz);
  if (!city) return 0;
  return store.tickets.filter((t) => inPool({ lat: city.lat, lng: city.lng, radiusKm }, t)).length;
}

function RegionChip({ name }: { name: string }) {
  return <TagChip text={`📍 Region erkannt: ${name}`} color={ToneSuccess.color} background={ToneSuccess.background} />;
}

export function HelperOnboardingScreen({ navigation }: ScreenProps<'HelperOnboarding'>) {
  const snack = useSnack();
  const store = useStore();
  const live = store.isLive;
  const [name, setName] = useState('');
  const [plz, setPlz] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [payments, setPayments] = useState<string[]>(['Bar']);
  const [radiusKm, setRadiusKm] = useState(15);
  const [skills, setSkills] = useState<ProblemCategory[]>(['tv', 'drucker', 'smartphone']);
  const [verify, setVerify] = useState(false);
  // A narrow header has no room beside its title: the demo fill moves onto the page.
  const narrow = useNarrowWindow();

  const plzTrimmed = plz.trim();
  const plzValid = /^\d{5}$/.test(plzTrimmed);
  // The demo knows its own cities; a live store asks the service where the postcode lies.
  const place = usePlace(store.places, plzTrimmed, radiusKm);
  const known = place.kind === 'known' ? place.place : undefined;
  const demoRegion = plzValid ? cityForPlz(plzTrimmed)?.name : undefined;
  const nearby = store.places ? (known?.openRequests ?? undefined) : demoNearby(store, plzTrimmed, plzValid, radiusKm);

  const _fillDemo = () => {
    setName(demoProfile.name);
    setPlz(demoProfile.plz);
    setEmail(demoProfile.email);
    setMobile(demoProfile.mobile);
    setPayments([...demoProfile.payments]);
    setRadiusKm(demoProfile.radiusKm);
    setSkills([...demoProfile.skills]);
  };

  const invalid = {
    name: isBlank(name),
    plz: !plzValid,
    email: !email.includes('@'),
    mobile: mobile.trim().length < 8,
    payments: payments.length === 0,
    skills: skills.length === 0,
  };
  const missing = (Object.keys(invalid) as (keyof typeof invalid)[])
    .filter((k) => invalid[k])
    .map((k) => missingLabels[k]);
  // Fields are marked only once the user has tried to register.
  const [tried, setTried] = useState(false);
  const marked = (field: keyof typeof invalid) => tried && invalid[field];

  // The button sends once: registering twice from a double tap would leave a second profile behind.
  const _submit = (run: Operation['run']) => {
    if (missing.length > 0) {
      setTried(true);
      snack(invalidFormText);
      return;
    }
    run(
      () =>
        store.registerHelper({
          name: name.trim(),
          plz: plzTrimmed,
          radiusKm,
          skills: new Set(skills),
          paymentMethods: [...payments],
          verified: verify,
          email: email.trim(),
          phone: mobile.trim(),
        }),
      () => navigation.replace('HelperHome'),
    );
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Helfer werden',
      // The fill only calls state setters, which never change, so this closure stays valid.
      headerRight: narrow || live ? undefined : () => <TextButton onPress={_fillDemo}>Demo-Profil</TextButton>,
    });
  }, [navigation, narrow, live]);

  return (
    <Page padding={styles.page} columnStyle={styles.column} keyboardShouldPersistTaps="handled">
      {narrow && !live ? (
        <View style={styles.demoOnPage}>
          <TextButton onPress={_fillDemo}>Demo-Profil</TextButton>
        </View>
      ) : null}
      <Text style={styles.headline} accessibilityRole="header">
        Verdiene mit dem, was du gut kannst. 💪
      </Text>
      <Text style={styles.muted}>
        Lege deine Region und deinen Auftragsradius fest – neue Anfragen aus deinem Umkreis landen dann in deinem Pool –
        du bewirbst dich, die Kundschaft wählt aus.
      </Text>

      <TextInput
        {...kuvenInput('Dein Name')}
        error={marked('name')}
        value={name}
        onChangeText={(t) => setName(cutTo(t, fieldLimits.name))}
        maxLength={fieldLimits.name}
        autoCapitalize="words"
        autoComplete="name"
      />
      <TextInput
        {...kuvenInput('Deine Postleitzahl', { hint: 'z. B. 53359' })}
        error={marked('plz') || place.kind === 'unknown'}
        value={plz}
        onChangeText={(t) => setPlz(digitsOnly(t, plzLength))}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="postal-code"
      />
      {store.places ? (
        <PostcodePlace state={place} flush>
          {(p) => <RegionChip name={p.city} />}
        </PostcodePlace>
      ) : demoRegion ? (
        <View style={styles.chipStart}>
          <RegionChip name={demoRegion} />
        </View>
      ) : null}
      <TextInput
        {...kuvenInput('E-Mail-Adresse')}
        error={marked('email')}
        value={email}
        onChangeText={(t) => setEmail(cutTo(t, fieldLimits.email))}
        maxLength={fieldLimits.email}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoComplete="email"
      />
      <TextInput
        {...kuvenInput('Mobilnummer', { hint: 'z. B. 0171 2345678' })}
        error={marked('mobile')}
        value={mobile}
        onChangeText={(t) => setMobile(cutTo(t, fieldLimits.phone))}
        maxLength={fieldLimits.phone}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
      />
      <NoticeBox
        icon="✅"
        text={live ? confirmationText : `${confirmationText} (Demo: wird übersprungen.)`}
        color={ToneInfo.color}
        background={ToneInfo.background}
      />

      <View>
        <SectionTitle text="💶 Wie möchtest du bezahlt werden?" />
        <Text style={styles.muted}>
          Reine Info für deine Kundinnen und Kunden – die Zahlung läuft direkt an dich, kuvendo ist nicht beteiligt.
        </Text>
      </View>
      <View style={styles.chips}>
        {paymentMethods.map((p) => (
          <KuvenChip
            key={p}
            selected={payments.includes(p)}
            onPress={() => setPayments((current) => toggled(current, p))}
          >
            {p}
          </KuvenChip>
        ))}
      </View>

      <View>
        <SectionTitle text="🎯 Dein Auftragsradius" />
        <KuvenCard>
          <View style={styles.cardBody}>
            <Text style={styles.bold}>{`${Math.round(radiusKm)} km rund um deine PLZ`}</Text>
            <KmSlider label="Auftragsradius" value={radiusKm} onChange={setRadiusKm} testID="onboarding-radius" />
            {nearby !== undefined ? (
              <View style={styles.chipStart}>
                <TagChip
                  text={`⚡ Aktuell ${nearby} offene Anfragen in diesem Umkreis`}
                  color={ToneInfo.color}
                  background={ToneInfo.background}
                />
              </View>
            ) : null}
          </View>
        </KuvenCard>
      </View>

      <View>
        <SectionTitle text="🧠 Womit kennst du dich aus?" />
        <View style={styles.chips}>
          {problemCategories.map((c) => (
            <KuvenChip
              key={c}
              selected={skills.includes(c)}
              onPress={() => setSkills((current) => toggled(current, c))}
            >
              {`${ProblemCategoryX.emoji(c)} ${ProblemCategoryX.label(c)}`}
            </KuvenChip>
          ))}
        </View>
      </View>

      <KuvenCard contentStyle={styles.flush}>
        <SwitchRow
          title="🛡️ Identität verifizieren lassen"
          subtitle="Ausweis-Check über einen zertifizierten Ident-Partner (KYC). Verifizierte Profile bekommen sensiblere und besser bezahlte Aufträge und tragen das Verifiziert-Abzeichen."
          value={verify}
          onValueChange={setVerify}
        />
      </KuvenCard>

      <NoticeBox
        icon="💶"
        text="Keine Provision: Die Vergütung gehört komplett dir, bezahlt wird direkt an dich (bar oder Überweisung). Erst nach je 10 vergüteten Einsätzen berechnet die Dravelo GmbH eine feste Plattformgebühr (zzgl. 19 % USt). Für vergütete Aufträge hinterlegst du einmalig deine Steuer-Angaben (PStTG) im Profil."
        color={ToneInfo.color}
        background={ToneInfo.background}
      />
      <BusyButton icon="rocket-launch" operation={{ failed: snack, fallback: unregisteredText }} onPress={_submit}>
        Registrieren & Pool öffnen
      </BusyButton>
      <DisabledReason reason={missingReason(missing)} />
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: space.xl, paddingBottom: space.xxxl },
  column: { gap: space.mdPlus },
  headline: { fontSize: fontSize.headline, fontWeight: fontWeight.heavy, lineHeight: 32 },
  muted: { color: colorMuted },
  bold: { fontWeight: fontWeight.bold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chipStart: { alignItems: 'flex-start' },
  demoOnPage: { alignItems: 'flex-end' },
  cardBody: { gap: space.smPlus },
  flush: { padding: 0 },
});

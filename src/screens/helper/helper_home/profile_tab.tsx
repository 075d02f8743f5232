import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { firstGrapheme } from '@/text/graphemes';
import { ProblemCategoryX, type HelperProfile } from '@/models';
import type { RootStackParamList } from '@/app/navigation';
import { colorMuted, fontSize, fontWeight, tileGlyph, space } from '@/theme';
import { AppDivider } from '@/widgets/app_divider';
import { useOperation } from '@/store/use_operation';
import { useStore } from '@/store/use_store';
import { OutlinedButton } from '@/widgets/buttons';
import { KmSlider } from '@/widgets/km_slider';
import { useToneText } from '@/widgets/contrast';
import { KuvenCard } from '@/widgets/kuven_card';
import { useNarrowWindow } from '@/widgets/narrow';
import { useSnack } from '@/widgets/snack';
import { OfflineNote, useWritesHeld } from '@/widgets/offline_note';
import {
  NoticeBox,
  SectionTitle,
  TagChip,
  ToneInfo,
  ToneSuccess,
  ToneVerified,
  ToneWarning,
} from '@/widgets/ui_common';
import { Page } from '@/widgets/page';
import { PushSwitch } from '@/widgets/push_widgets';
import { MyDataLink } from '../../my_data/my_data_link';

/** A platform fee falls due after every this many paid jobs. */
export const platformFeeInterval = 10;

/** Paid jobs still missing before the next fee: 10 … 1, and 10 again at each multiple. */
export function paidJobsUntilFee(paidJobs: number): number {
  const remainder = ((paidJobs % platformFeeInterval) + platformFeeInterval) % platformFeeInterval;
  return platformFeeInterval - remainder;
}

const notSaved = (what: string) => `${what} nicht gespeichert – bitte später noch einmal versuchen.`;

export function ProfileTab({ helper }: { helper: HelperProfile }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const snack = useSnack();
  const narrow = useNarrowWindow();
  const avatarInk = useToneText(ToneVerified.color);
  // Not subscribed: the helper home re-renders the tab on every change.
  const store = useStore();
  const held = useWritesHeld();

  const { run: runLogout } = useOperation({ failed: snack, fallback: notSaved('Die Abmeldung wurde') });
  const { run: runTaxData } = useOperation({ failed: snack, fallback: notSaved('Die Steuer-Angaben wurden') });
  // Each slider step replaces the one before, so none waits for an earlier one's answer.
  const { run: runRadius } = useOperation({
    failed: snack,
    fallback: notSaved('Der Radius wurde'),
    overlapping: true,
  });

  const logout = () =>
    runLogout(
      () => store.logoutHelper(),
      () => navigation.popToTop(),
    );

  const fileTaxData = () =>
    runTaxData(
      () => store.setTaxDataComplete(),
      () =>
        snack(
          store.isLive ? 'Steuer-Angaben als hinterlegt markiert.' : 'Steuer-Angaben als hinterlegt markiert (Demo).',
        ),
    );

  return (
    <Page columnStyle={styles.list}>
      <KuvenCard>
        <View style={narrow ? styles.profileStack : styles.profileRow}>
          <View style={[styles.avatar, { backgroundColor: ToneVerified.background }]} aria-hidden>
            <Text style={[styles.avatarText, { color: avatarInk }]} {...tileGlyph}>
              {firstGrapheme(helper.name)}
            </Text>
          </View>
          <View style={styles.profileText}>
            <Text style={styles.name}>{helper.name}</Text>
            <Text style={styles.muted}>{`${helper.city} (${helper.plz})`}</Text>
            <View style={styles.chips}>
              <TagChip
                text={`✔ ${helper.jobsDone} Einsätze`}
                color={ToneSuccess.color}
                background={ToneSuccess.background}
              />
              {helper.verified ? (
                <TagChip
                  text="🛡️ Verifiziert (Ident-Prüfung läuft)"
                  color={ToneVerified.color}
                  background={ToneVerified.background}
                />
              ) : (
                <TagChip text="Nachbarschaftshelfer" color={ToneInfo.color} background={ToneInfo.background} />
              )}
              {!helper.verified && helper.verificationRequested ? (
                <TagChip text="Ident-Prüfung beantragt" color={ToneInfo.color} background={ToneInfo.background} />
              ) : null}
            </View>
          </View>
        </View>
      </KuvenCard>

      {helper.verificationDeclined !== undefined && !helper.verified && (
        <NoticeBox
          icon="⚠️"
          text={`Deine Identität wurde nicht bestätigt. Der Grund: „${helper.verificationDeclined}“`}
          {...ToneWarning}
        />
      )}

      <View>
        <SectionTitle text="🎯 Auftragsradius" />
        <KuvenCard>
          <View style={styles.cardBody}>
            <Text style={styles.radiusTitle}>{`${Math.round(helper.radiusKm)} km rund um ${helper.city}`}</Text>
            <KmSlider
              label="Auftragsradius"
              value={helper.radiusKm}
              onChange={(km) => runRadius(() => store.updateRadius(km))}
              testID="profile-radius"
              disabled={held}
            />
            <OfflineNote held={held} />
            <Text style={styles.muted}>Ein größerer Radius bedeutet mehr Anfragen im Pool.</Text>
          </View>
        </KuvenCard>
      </View>

      <PushSwitch subtitle="Neue Anfragen in deinem Radius und Antworten auf deine Bewerbungen." />
      <MyDataLink />

      <View>
        <SectionTitle text="🧠 Deine Kenntnisse" />
        <View style={styles.chips}>
          {[...helper.skills].map((c) => (
            <TagChip
              key={c}
              text={`${ProblemCategoryX.emoji(c)} ${ProblemCategoryX.label(c)}`}
              color={ToneInfo.color}
              background={ToneInfo.background}
            />
          ))}
        </View>
      </View>

      <View>
        <SectionTitle text="🧾 Abrechnung & Pflichtangaben" />
        <KuvenCard>
          <View style={styles.cardBody}>
            <Text style={styles.bold}>{`Vergütete Einsätze: ${helper.paidJobs}`}</Text>
            <Text style={styles.muted}>
              {`Noch ${paidJobsUntilFee(helper.paidJobs)} bis zur nächsten Plattformgebühr – feste Gebühr je ${platformFeeInterval} vergütete Einsätze, Rechnung der Dravelo GmbH zzgl. 19 % USt. Kostenlose Einsätze zählen nicht.`}
            </Text>
            <AppDivider />
            {helper.taxDataComplete ? (
              <View style={styles.chipStart}>
                <TagChip
                  text="✔ Steuer-Angaben (PStTG) hinterlegt"
                  color={ToneSuccess.color}
                  background={ToneSuccess.background}
                />
              </View>
            ) : (
              <View style={styles.taxMissing}>
                <View style={styles.chipStart}>
                  <TagChip
                    text="○ Steuer-Angaben fehlen – nötig für vergütete Aufträge"
                    color={ToneWarning.color}
                    background={ToneWarning.background}
                  />
                </View>
                <OutlinedButton
                  icon="clipboard-check-outline"
                  labelStyle={styles.longLabel}
                  onPress={fileTaxData}
                  disabled={held}
                >
                  {store.isLive ? 'Steuer-Angaben hinterlegen' : 'Steuer-Angaben hinterlegen (Demo)'}
                </OutlinedButton>
                <OfflineNote held={held} />
              </View>
            )}
          </View>
        </KuvenCard>
      </View>

      <NoticeBox
        icon="💶"
        text="kuvendo ist nicht im Zahlungsstrom: Deine Kundinnen und Kunden zahlen dich direkt (bar oder Überweisung). Nach jedem Einsatz dokumentierst du Betrag und Zahlungsart beim Abschließen."
        color={ToneInfo.color}
        background={ToneInfo.background}
      />

      <OutlinedButton icon="logout" onPress={logout} disabled={held}>
        Abmelden
      </OutlinedButton>
      <OfflineNote held={held} />
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The room below the last button is 24, more than between the cards.
  list: { gap: space.lgPlus, paddingBottom: space.xxl },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: space.mdPlus },
  profileStack: { alignItems: 'flex-start', gap: space.mdPlus },
  avatar: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: fontSize.headline, fontWeight: fontWeight.heavy },
  profileText: { flexGrow: 1, flexShrink: 1, gap: space.xs },
  name: { fontSize: fontSize.button, fontWeight: fontWeight.heavy },
  muted: { color: colorMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chipStart: { alignItems: 'flex-start' },
  cardBody: { gap: space.smPlus },
  radiusTitle: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.heavy },
  bold: { fontWeight: fontWeight.heavy },
  taxMissing: { gap: space.smPlus },
  // Less room beside the long label, which on a phone-wide card still takes a second line.
  longLabel: { marginLeft: space.xxl, marginRight: space.lg },
});

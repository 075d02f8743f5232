import { Pressable, StyleSheet, View } from 'react-native';
import Icon from 'react-native-paper/src/components/Icon';
import Text from 'react-native-paper/src/components/Typography/Text';
import TextInput from 'react-native-paper/src/components/TextInput/TextInput';

import { fieldLimits } from '@core/limits';
import { ProblemCategoryX } from '@/models';
import { colorInk, colorMuted, colorPrimary, fontSize, kuvenInput, space } from '@/theme';
import { AppDivider } from '@/widgets/app_divider';
import { useStore } from '@/store/use_store';
import { FilledButton } from '@/widgets/buttons';
import { DisabledReason, missingReason } from '@/widgets/disabled_reason';
import { KuvenCard } from '@/widgets/kuven_card';
import { KuvenChip } from '@/widgets/kuven_chip';
import { OfflineNote, useWritesHeld } from '@/widgets/offline_note';
import { spacePress } from '@/widgets/space_press';
import { SwitchRow } from '@/widgets/switch_row';
import { NoticeBox, SectionTitle, TagChip, ToneInfo, ToneSuccess, ToneWarning } from '@/widgets/ui_common';
import { PostcodePlace } from '@/widgets/postcode_place';
import { usePlace } from '@/store/use_place';
import {
  coverageCity,
  coverageText,
  customAmountChoice,
  nearbyHelpersText,
  paymentChoices,
  urgencyChoices,
} from './wizard_rules';
import { ContactPhoneField } from './contact_phone_field';
import { GrowingField } from './growing_field';
import type { NewRequestWizard } from './wizard_state';
import { wizardStyles } from './wizard_styles';

/** The coverage chip for the typed postcode; the count is taken fresh on each render. */
function CoverageChip({ plz }: { plz: string }) {
  const store = useStore();
  const city = coverageCity(plz);
  if (!city) return null;
  const count = store.helpersCovering(city.lat, city.lng).length;
  const tone = count === 0 ? ToneWarning : ToneSuccess;
  return (
    <View style={styles.coverage}>
      <TagChip text={coverageText(city.name, count)} {...tone} />
    </View>
  );
}

interface ChoiceRowProps {
  label: string;
  choices: readonly string[];
  current: string;
  onChoose: (choice: string) => void;
}

function ChoiceRow({ label, choices, current, onChoose }: ChoiceRowProps) {
  return (
    <View style={wizardStyles.chipRow} role="radiogroup" aria-label={label}>
      {choices.map((c) => (
        <KuvenChip key={c} kind="choice" selected={c === current} onPress={() => onChoose(c)}>
          {c}
        </KuvenChip>
      ))}
    </View>
  );
}

/** Step 3: check the prepared request, add the seeker's details and publish. */
export function ReviewView({ wizard: w }: { wizard: NewRequestWizard }) {
  const store = useStore();
  const live = store.isLive;
  const held = useWritesHeld();
  const place = usePlace(store.places, w.plz);
  const verifiedTitle = '🛡️ Verifizierte Person wünschen';
  const acknowledgement = 'Verstanden: Es gibt keine Garantie auf Lösung – vergütet wird der Einsatz.';
  return (
    <View style={wizardStyles.stackLg}>
      <View>
        <View style={wizardStyles.stackSmPlus}>
          {w.summary !== '' && <NoticeBox icon="✔" text={w.summary} {...ToneSuccess} />}
          {!w.aiPrepared && (
            <NoticeBox
              icon="⚠️"
              text="KI-Server gerade nicht erreichbar – Ihre Beschreibung geht unverändert an die Helfer. Bitte unten selbst kurz prüfen."
              {...ToneWarning}
            />
          )}
        </View>
        <SectionTitle text="📝 Beschreibung für den Techniker" />
        <View style={wizardStyles.stackMd}>
          <View style={wizardStyles.stackSm}>
            <Text style={styles.muted}>Bitte lesen Sie den Text – Sie können ihn direkt ändern.</Text>
            <GrowingField
              {...kuvenInput('Fehlerbeschreibung')}
              testID="report-input"
              value={w.report}
              onChangeText={(v) => w.setReport(v)}
              maxLength={fieldLimits.description}
              minLines={5}
              maxLines={10}
              autoCapitalize="none"
            />
          </View>
          <View style={wizardStyles.tagRow}>
            <TagChip
              text={`${ProblemCategoryX.emoji(w.category)} ${ProblemCategoryX.label(w.category)}`}
              {...ToneInfo}
            />
            <TagChip text={`🔌 ${w.device}`} {...ToneInfo} />
            {w.aiPrepared && <TagChip text="🤖 KI-aufbereitet" {...ToneSuccess} />}
          </View>
        </View>
      </View>
      <View>
        <AppDivider />
        <SectionTitle text="📍 Fast geschafft" />
        <View style={wizardStyles.stackMd}>
          <View>
            <TextInput
              {...kuvenInput('Postleitzahl', { hint: 'z. B. 53359' })}
              testID="plz-input"
              value={w.plz}
              onChangeText={(v) => w.setPlz(v)}
              keyboardType="number-pad"
              inputMode="numeric"
              autoComplete="postal-code"
              error={place.kind === 'unknown'}
            />
            {store.places ? (
              <PostcodePlace state={place}>
                {(p) => (
                  <>
                    <Text style={wizardStyles.bold}>{`📍 ${p.city}`}</Text>
                    <TagChip text={nearbyHelpersText(p.helpers)} {...(p.helpers === 0 ? ToneWarning : ToneSuccess)} />
                  </>
                )}
              </PostcodePlace>
            ) : (
              <CoverageChip plz={w.plz} />
            )}
          </View>
          <TextInput
            {...kuvenInput('Ihr Name')}
            testID="name-input"
            value={w.name}
            onChangeText={(v) => w.setName(v)}
            maxLength={fieldLimits.name}
            autoCapitalize="words"
            autoComplete="name"
          />
          {live && <ContactPhoneField wizard={w} />}
        </View>
      </View>
      <View style={wizardStyles.stackSm}>
        <Text style={wizardStyles.bold} variant="bodyLarge">
          Wie dringend ist es?
        </Text>
        <ChoiceRow
          label="Wie dringend ist es?"
          choices={urgencyChoices}
          current={w.urgency}
          onChoose={(c) => w.chooseUrgency(c)}
        />
      </View>
      <View style={wizardStyles.stackSm}>
        <View>
          <Text style={wizardStyles.bold} variant="bodyLarge">
            Vergütung vorschlagen (freiwillig – kostenlose Hilfe ist auch möglich)
          </Text>
          <Text style={styles.muted} variant="bodySmall">
            Bezahlt wird nach dem Besuch direkt an die Helferin oder den Helfer – bar oder per Überweisung.
          </Text>
        </View>
        <View style={wizardStyles.stackSmPlus}>
          <ChoiceRow
            label="Vergütung vorschlagen"
            choices={paymentChoices}
            current={w.payment}
            onChoose={(c) => w.choosePayment(c)}
          />
          {w.payment === customAmountChoice && (
            <TextInput
              {...kuvenInput('Betrag in Euro')}
              testID="amount-input"
              value={w.amount}
              onChangeText={(v) => w.setAmount(v)}
              keyboardType="number-pad"
              inputMode="numeric"
            />
          )}
        </View>
      </View>
      <View style={wizardStyles.stackSm}>
        <KuvenCard contentStyle={styles.flush}>
          <SwitchRow
            title={verifiedTitle}
            subtitle="Identität per Ausweis-Check bestätigt – gegen Aufpreis, z. B. für sensible Anliegen."
            value={w.wantsVerified}
            onValueChange={(v) => w.setWantsVerified(v)}
          />
        </KuvenCard>
        <View style={wizardStyles.stackMd}>
          <Pressable
            role="checkbox"
            aria-checked={w.acknowledged}
            aria-label={acknowledgement}
            onPress={() => w.toggleAcknowledged()}
            {...spacePress(() => w.toggleAcknowledged())}
            style={styles.checkRow}
          >
            <Icon
              source={w.acknowledged ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={w.acknowledged ? colorPrimary : colorMuted}
            />
            <Text style={styles.checkLabel}>{acknowledgement}</Text>
          </Pressable>
          <View>
            <FilledButton
              icon="send"
              disabled={!w.publishAllowed || w.sending || held}
              loading={w.sending}
              onPress={() => w.publish()}
            >
              Anfrage jetzt einstellen
            </FilledButton>
            <DisabledReason reason={missingReason(w.publishMissing)} />
            <OfflineNote held={held} />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  muted: { color: colorMuted },
  coverage: { marginTop: space.sm, flexDirection: 'row' },
  flush: { padding: 0 },
  // The whole row is the control, so the touch target spans the text too.
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48, paddingVertical: space.sm },
  checkLabel: { flex: 1, color: colorInk, fontSize: fontSize.body, lineHeight: 22 },
});

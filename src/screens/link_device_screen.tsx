// A new device takes on the person of another one: the code that device
// shows under "Meine Daten" is entered here.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import type { ScreenProps } from '@/app/navigation';
import { OperationFailed } from '@/store/market_operations';
import { useStoreSource } from '@/store/use_store';
import { colorError, colorMuted, space } from '@/theme';
import { FilledButton } from '@/widgets/buttons';
import { KuvenCard } from '@/widgets/kuven_card';
import { KuvenField } from '@/widgets/kuven_field';
import { Page } from '@/widgets/page';
import { useSnack } from '@/widgets/snack';

const failed = 'Der Dienst ist gerade nicht erreichbar – bitte später noch einmal versuchen.';

export function LinkDeviceScreen({ navigation }: ScreenProps<'LinkDevice'>) {
  const source = useStoreSource();
  const snack = useSnack();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const links = source.get().deviceLinks;
  if (!links) return null;

  const link = async () => {
    setBusy(true);
    setError(undefined);
    try {
      await links.link(code);
      const store = source.get();
      await store.firstLoad();
      // Straight to what the person has: her requests, or her jobs as a helper.
      const home: 'HelperHome' | 'SeekerHome' | undefined = store.currentHelper
        ? 'HelperHome'
        : store.myTickets.length > 0
          ? 'SeekerHome'
          : undefined;
      navigation.reset({ index: home ? 1 : 0, routes: [{ name: 'RoleSelect' }, ...(home ? [{ name: home }] : [])] });
      snack('Verbunden – Ihre Daten sind jetzt auch auf diesem Gerät.');
    } catch (err) {
      setError(err instanceof OperationFailed ? err.message : failed);
      setBusy(false);
    }
  };

  return (
    <Page width="narrow" columnStyle={styles.column}>
      <KuvenCard>
        <View style={styles.body}>
          <Text style={styles.muted}>
            Öffnen Sie auf Ihrem anderen Gerät „Meine Daten“ und tippen Sie auf „Code zeigen“. Geben Sie den Code hier
            ein – er gilt 10 Minuten.
          </Text>
          <KuvenField
            label="Code"
            hint="z. B. ABCD 2345"
            value={code}
            onChangeText={setCode}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            maxLength={12}
            onSubmitEditing={() => void link()}
          />
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
          <FilledButton onPress={() => void link()} loading={busy} disabled={busy || code.trim() === ''}>
            Verbinden
          </FilledButton>
        </View>
      </KuvenCard>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg },
  body: { gap: space.md },
  muted: { color: colorMuted },
  error: { color: colorError },
});

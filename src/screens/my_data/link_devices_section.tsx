// "Auf einem anderen Gerät weitermachen": a one-time code for a new device,
// and the devices already signed in as this person.

import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import type { RootStackParamList } from '@/app/navigation';
import type { DeviceLinkOperations, LinkCode, LinkedDevice } from '@/store/device_link_operations';
import { OperationFailed } from '@/store/market_operations';
import { useStore } from '@/store/use_store';
import { colorMuted, space } from '@/theme';
import { FilledButton } from '@/widgets/buttons';
import { KuvenCard } from '@/widgets/kuven_card';
import { useSnack } from '@/widgets/snack';
import { SectionTitle } from '@/widgets/ui_common';
import { LinkCodeCard } from './link_code_card';
import { LinkedDevicesList } from './linked_devices_list';

/**
 * Used when the error is not an OperationFailed, whose own message is shown instead; both loading
 * the devices and asking for a code fall back to it.
 */
const failed = 'Der Dienst ist gerade nicht erreichbar – bitte später noch einmal versuchen.';

/**
 * Draws nothing when the store offers no `deviceLinks`. The check sits in its own component so
 * that LinkDevices gets a defined `links` and can call its hooks unconditionally.
 */
export function LinkDevicesSection() {
  const links = useStore().deviceLinks;
  return links ? <LinkDevices links={links} /> : null;
}

function LinkDevices({ links }: { links: DeviceLinkOperations }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const snack = useSnack();
  // Undefined until the first code arrives. From then on the card replaces the button, and a
  // renewal swaps the code inside the card, which handles expiry itself.
  const [code, setCode] = useState<LinkCode | undefined>();
  const [asking, setAsking] = useState(false);
  // Starts empty, so until the first successful load no list is drawn, just as with a single
  // device.
  const [devices, setDevices] = useState<LinkedDevice[]>([]);

  // The second argument of `then` takes the rejection, so a failed load shows a message and leaves
  // the devices already listed in place. Memoised because the effect below depends on its
  // identity: a new function on each render would load again after every render.
  const reload = useCallback(
    () =>
      links.devices().then(setDevices, (err: unknown) => snack(err instanceof OperationFailed ? err.message : failed)),
    [links, snack],
  );
  // `void` drops the promise, since an effect may return nothing but a cleanup function.
  useEffect(() => void reload(), [reload]);

  // Serves both the first request and the renewal from an expired card. A failure leaves `code` as
  // it was, so the expired card keeps its renew button and the person can try again.
  const showCode = async () => {
    setAsking(true);
    try {
      setCode(await links.newCode());
    } catch (err) {
      snack(err instanceof OperationFailed ? err.message : failed);
    } finally {
      setAsking(false);
    }
  };

  // Signing out another device reloads the list; if that leaves only one device, the
  // `devices.length > 1` check below takes the whole list away.
  const signedOut = (self: boolean) => {
    // Nothing of this person is left here to go back to.
    if (self) navigation.reset({ index: 0, routes: [{ name: 'RoleSelect' }] });
    else void reload();
  };

  return (
    <View>
      <SectionTitle text="Auf einem anderen Gerät weitermachen" />
      <KuvenCard>
        <View style={styles.body}>
          <Text style={styles.muted}>
            Wählen Sie auf dem neuen Gerät auf der Startseite „Ich habe schon ein Konto auf einem anderen Gerät“ und
            geben Sie dort den Code ein. Beide Geräte zeigen danach dieselben Anfragen, Aufträge und Nachrichten.
          </Text>
          {code ? (
            <LinkCodeCard code={code} onRenew={() => void showCode()} />
          ) : (
            <FilledButton onPress={() => void showCode()} loading={asking} disabled={asking}>
              Code zeigen
            </FilledButton>
          )}
          {/* A device alone signs out only by erasing its data: signing out would lose the person. */}
          {devices.length > 1 ? <LinkedDevicesList links={links} devices={devices} onSignedOut={signedOut} /> : null}
        </View>
      </KuvenCard>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md },
  muted: { color: colorMuted },
});

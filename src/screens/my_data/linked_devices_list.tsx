/*
 * Lists the devices it is given and lets the person sign each one out after a confirmation.
 * Pressing a row's button stores that device in state, which opens the one dialog shared by all
 * rows. Confirming signs the device out through `links` and then tells the parent whether it was
 * this device. The list itself is never changed here: the parent owns it and has to pass a new
 * one.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import type { DeviceLinkOperations, LinkedDevice } from '@/store/device_link_operations';
import { timeAgo } from '@/text/display_format';
import { colorBorder, colorInk, colorMuted, fontSize, fontWeight, space } from '@/theme';
import { OutlinedButton } from '@/widgets/buttons';
import { ConfirmDialog } from '@/widgets/confirm_dialog';

/**
 * In milliseconds, to match the difference of two timestamps: 86,400,000.
 */
const _day = 24 * 60 * 60 * 1000;

/**
 * A device last used 30 hours ago is 108,000,000 ms back, more than `_day`, so both parts are
 * shown; one used 5 hours ago shows only when it signed in.
 */
function usedLine(d: LinkedDevice): string {
  const since = `angemeldet ${timeAgo(d.createdAt)}`;
  // The service notes a device's use once a day: younger than that, it says nothing.
  return Date.now() - d.lastUsedAt.getTime() > _day ? `${since} · zuletzt benutzt ${timeAgo(d.lastUsedAt)}` : since;
}

interface Props {
  links: DeviceLinkOperations;
  devices: LinkedDevice[];
  /** After a device was signed out; `self` when it was this one. */
  onSignedOut: (self: boolean) => void;
}

/** The devices signed in as this person, each with its way out. */
export function LinkedDevicesList({ links, devices, onSignedOut }: Props) {
  // Keeps the device rather than a flag, because the dialog's wording and the sign-out both depend
  // on which one was chosen; undefined means the dialog is closed.
  const [asking, setAsking] = useState<LinkedDevice | undefined>();
  return (
    <View style={styles.list}>
      {devices.map((d) => (
        <View key={d.id} style={styles.row}>
          <View style={styles.text}>
            <Text style={styles.name}>{d.current ? 'Dieses Gerät' : 'Anderes Gerät'}</Text>
            <Text style={styles.muted}>{usedLine(d)}</Text>
          </View>
          <OutlinedButton icon="logout" onPress={() => setAsking(d)}>
            {d.current ? 'Dieses Gerät abmelden' : 'Abmelden'}
          </OutlinedButton>
        </View>
      ))}
      {asking && (
        <ConfirmDialog
          title={asking.current ? 'Dieses Gerät abmelden' : 'Anderes Gerät abmelden'}
          text={
            asking.current
              ? 'Dieses Gerät abmelden? Ihre Daten bleiben auf Ihren anderen Geräten; hier beginnt die App von vorn.'
              : 'Das andere Gerät abmelden? Es sieht Ihre Daten danach nicht mehr.'
          }
          confirmLabel="Abmelden"
          confirm={async () => {
            // Must finish before the parent is told. If it rejects, `onSignedOut` is not called,
            // so the parent neither reloads nor leaves the page.
            await links.signOut(asking);
            onSignedOut(asking.current);
          }}
          doneText="Das Gerät ist abgemeldet."
          fallback="Das Gerät wurde nicht abgemeldet – bitte später noch einmal versuchen."
          onClose={() => setAsking(undefined)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md },
  row: { gap: space.sm, paddingTop: space.md, borderTopWidth: 1, borderTopColor: colorBorder },
  text: { gap: space.xs },
  name: { fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold, color: colorInk },
  muted: { color: colorMuted },
});

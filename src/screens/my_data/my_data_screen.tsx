/*
 * Shows the page where a person can download their data, link further devices or erase everything.
 * The download fetches a file from the store's `myData` and passes it to `saveFile`, reporting
 * failures in a snack. Erasing runs only through the confirm dialog, and once it succeeds the
 * navigation stack is replaced by the role selection. Without `myData` in the store the page stays
 * empty.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import type { ScreenProps } from '@/app/navigation';
import { OperationFailed } from '@/store/market_operations';
import { useStore } from '@/store/use_store';
import { colorMuted, space } from '@/theme';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { ConfirmDialog } from '@/widgets/confirm_dialog';
import { KuvenCard } from '@/widgets/kuven_card';
import { Page } from '@/widgets/page';
import { useSnack } from '@/widgets/snack';
import { SectionTitle } from '@/widgets/ui_common';
import { LegalLinks } from '../legal/legal_links';
import { LinkDevicesSection } from './link_devices_section';
import { saveFile } from './save_file';

/**
 * Exported so that the test can look for the exact question in the dialog.
 */
export const eraseQuestion = 'Alle Ihre Daten löschen? Das lässt sich nicht rückgängig machen.';
const saveFailed = 'Die Datei konnte nicht gespeichert werden.';

/** What the service holds about this device: a copy to take along, or all of it erased. */
export function MyDataScreen({ navigation }: ScreenProps<'MyData'>) {
  const myData = useStore().myData;
  const snack = useSnack();
  const [downloading, setDownloading] = useState(false);
  const [asking, setAsking] = useState(false);
  // Comes after the hooks, which React needs to run in the same order on every render. Past this
  // line `myData` is known to be defined, also inside the two functions below.
  if (!myData) return null;

  const download = async () => {
    setDownloading(true);
    try {
      // Two steps can fail here, fetching the file and handing it over; both end in the same
      // catch.
      await saveFile(await myData.download());
    } catch (err) {
      // An OperationFailed brings a message meant for the person; other errors, such as a rejected
      // share, get the general text.
      snack(err instanceof OperationFailed ? err.message : saveFailed);
    } finally {
      setDownloading(false);
    }
  };

  // Has no catch of its own: a rejection skips the reset and passes to the ConfirmDialog, so after
  // a refusal the person is still on this page with the data kept.
  const erase = async () => {
    await myData.erase();
    // Nothing of the old device is left to go back to.
    navigation.reset({ index: 0, routes: [{ name: 'RoleSelect' }] });
  };

  return (
    <Page width="narrow" columnStyle={styles.column}>
      <View>
        <SectionTitle text="Ihre Daten mitnehmen" />
        <KuvenCard>
          <View style={styles.body}>
            <Text style={styles.muted}>
              Eine Datei mit allem, was Kuvendo über dieses Gerät gespeichert hat: Ihre Anfragen, Ihr Helferprofil,
              Aufträge und Bewertungen.
            </Text>
            <FilledButton onPress={() => void download()} loading={downloading} disabled={downloading}>
              Daten herunterladen
            </FilledButton>
          </View>
        </KuvenCard>
      </View>
      <LinkDevicesSection />
      <View>
        <SectionTitle text="Daten löschen" />
        <KuvenCard>
          <View style={styles.body}>
            <Text style={styles.muted}>
              Löscht Ihre Anfragen, Ihr Helferprofil und Ihre Kontaktdaten. Danach beginnt die App von vorn.
            </Text>
            <OutlinedButton onPress={() => setAsking(true)}>Alle Daten löschen</OutlinedButton>
          </View>
        </KuvenCard>
      </View>
      <LegalLinks open={(page) => navigation.push(page)} />
      {asking && (
        <ConfirmDialog
          title="Alle Daten löschen"
          text={eraseQuestion}
          confirmLabel="Endgültig löschen"
          confirm={erase}
          doneText="Ihre Daten sind gelöscht."
          fallback="Die Daten wurden nicht gelöscht – bitte später noch einmal versuchen."
          onClose={() => setAsking(false)}
        />
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg },
  body: { gap: space.md },
  muted: { color: colorMuted },
});

// Asking for notifications and switching them: the question comes once,
// after a step that makes them useful, and a "no" is never asked again; the
// switch turns them on or off later. Only a store with a service behind it
// has them, so the demo shows neither.

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import { useStore } from '@/store/use_store';
import { fontWeight, space } from '@/theme';
import { FilledButton, TextButton } from './buttons';
import { KuvenCard } from './kuven_card';
import { SwitchRow } from './switch_row';
import { useSnack } from './snack';

const onText = 'Benachrichtigungen sind eingeschaltet.';
const failedText = 'Benachrichtigungen ließen sich nicht einschalten. Sie können sie in den Einstellungen erlauben.';

/** The question, with a yes and a no, shown once until it is answered. */
export function PushOffer({ question }: { question: string }) {
  const push = useStore().push;
  const snack = useSnack();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let alive = true;
    void push?.shouldOffer().then((ask) => alive && setShown(ask));
    return () => {
      alive = false;
    };
  }, [push]);
  if (!push || !shown) return null;
  const yes = async () => {
    setShown(false);
    snack((await push.turnOn()) ? onText : failedText);
  };
  const no = () => {
    setShown(false);
    void push.decline();
  };
  return (
    <KuvenCard style={styles.offerCard}>
      <View style={styles.offer}>
        <Text style={styles.question}>{question}</Text>
        <View style={styles.buttons}>
          <FilledButton onPress={() => void yes()}>Ja, gern</FilledButton>
          <TextButton onPress={no}>Nein, danke</TextButton>
        </View>
      </View>
    </KuvenCard>
  );
}

/** The switch "Benachrichtigungen", in a card of its own. */
export function PushSwitch({ subtitle }: { subtitle: string }) {
  const push = useStore().push;
  const snack = useSnack();
  const [on, setOn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void push?.isOn().then((value) => alive && setOn(value));
    return () => {
      alive = false;
    };
  }, [push]);
  if (!push || on === undefined) return null;
  const change = async (value: boolean) => {
    setOn(value);
    if (!value) {
      await push.turnOff().catch(() => undefined);
      return;
    }
    const done = await push.turnOn();
    setOn(done);
    snack(done ? onText : failedText);
  };
  return (
    <KuvenCard contentStyle={styles.flush}>
      <SwitchRow title="Benachrichtigungen" subtitle={subtitle} value={on} onValueChange={(v) => void change(v)} />
    </KuvenCard>
  );
}

const styles = StyleSheet.create({
  // Above a list's own header, which brings no gap of its own.
  offerCard: { marginBottom: space.md },
  offer: { gap: space.md },
  question: { fontWeight: fontWeight.bold },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, alignItems: 'center' },
  flush: { padding: 0 },
});

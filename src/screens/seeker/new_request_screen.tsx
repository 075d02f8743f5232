import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import IconButton from 'react-native-paper/src/components/IconButton/IconButton';
import Text from 'react-native-paper/src/components/Typography/Text';
import Tooltip from 'react-native-paper/src/components/Tooltip/Tooltip';

import type { ScreenProps } from '@/app/navigation';
import { colorBackground, colorInk, colorMuted, colorPrimary, fontSize, fontWeight, space, withAlpha } from '@/theme';
import { useStore } from '@/store/use_store';
import { DescribeView } from './new_request/describe_view';
import { DiscardDialog } from './new_request/discard_dialog';
import { QuestionsView } from './new_request/questions_view';
import { ReviewView } from './new_request/review_view';
import { Phase, stepLines } from './new_request/wizard_rules';
import { NewRequestWizard } from './new_request/wizard_state';
import { Page } from '@/widgets/page';
import { useSnack } from '@/widgets/snack';

const restartLabel = 'Von vorne beginnen';
const busyText = '🤖 Ihre Beschreibung wird für den\nTechniker aufbereitet …';

function WizardTitle({ phase }: { phase: Phase }) {
  return (
    <View accessibilityRole="header" aria-label={`Neue Anfrage, ${stepLines[phase]}`}>
      <Text style={styles.title}>Neue Anfrage</Text>
      <Text style={styles.stepLine}>{stepLines[phase]}</Text>
    </View>
  );
}

/** The three-step wizard from a problem description to a published request. */
export function NewRequestScreen({ navigation }: ScreenProps<'NewRequest'>) {
  const store = useStore();
  const snack = useSnack();
  const [wizard] = useState(
    () =>
      new NewRequestWizard(
        store,
        (ticket) => navigation.replace('TicketDetail', { ticketId: ticket.id, justCreated: true }),
        snack,
      ),
  );
  useSyncExternalStore(wizard.subscribe, wizard.getVersion, wizard.getVersion);
  // Leaving the wizard drops its inputs and any intake result still on its way.
  useEffect(() => {
    wizard.open();
    return () => wizard.close();
  }, [wizard]);

  const phase = wizard.phase;
  const busy = wizard.busy;

  // Either back (the arrow, the browser's or the phone's) and the restart ask
  // before they throw typed text away.
  const [asking, setAsking] = useState<{ kind: 'leave'; action: NavigationAction } | { kind: 'restart' }>();
  usePreventRemove(wizard.leavingDiscardsInput, ({ data }) => {
    // Publishing replaces the wizard; nothing is lost then.
    if (wizard.closed) navigation.dispatch(data.action);
    else setAsking({ kind: 'leave', action: data.action });
  });
  const discard = () => {
    setAsking(undefined);
    if (asking?.kind === 'leave') navigation.dispatch(asking.action);
    else wizard.restart();
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleAlign: 'left',
      headerTitle: () => <WizardTitle phase={phase} />,
      headerRight:
        phase === 'describe'
          ? undefined
          : () => (
              <Tooltip title={restartLabel}>
                <IconButton
                  icon="refresh"
                  iconColor={colorInk}
                  size={24}
                  disabled={busy}
                  onPress={() => (wizard.restartDiscardsInput ? setAsking({ kind: 'restart' }) : wizard.restart())}
                  accessibilityLabel={restartLabel}
                  testID="restart-button"
                  style={styles.restart}
                />
              </Tooltip>
            ),
    });
  }, [navigation, phase, busy, wizard]);

  useEffect(() => {
    // Android and the web read the live region; iOS needs an explicit announcement.
    if (busy && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(busyText);
  }, [busy]);

  const page =
    phase === 'describe' ? (
      <DescribeView wizard={wizard} />
    ) : phase === 'questions' ? (
      <QuestionsView wizard={wizard} />
    ) : (
      <ReviewView wizard={wizard} />
    );

  return (
    <View style={styles.body}>
      <Page
        width="form"
        padding={styles.scroll}
        keyboardShouldPersistTaps="handled"
        importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={busy}
        aria-hidden={busy}
      >
        {page}
      </Page>
      <View
        style={busy ? styles.busyLayer : styles.hidden}
        pointerEvents={busy ? 'auto' : 'none'}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="busy-layer"
      >
        {busy && (
          <>
            <ActivityIndicator size="large" color={colorPrimary} accessibilityLabel="Bitte warten" />
            <Text style={styles.busyText} variant="bodyLarge">
              {busyText}
            </Text>
          </>
        )}
      </View>
      {asking && <DiscardDialog kind={asking.kind} onKeepEditing={() => setAsking(undefined)} onDiscard={discard} />}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: fontWeight.bold, fontSize: fontSize.title, color: colorInk },
  stepLine: { color: colorMuted, fontSize: fontSize.small },
  restart: { width: 48, height: 48, margin: 0 },
  body: { flex: 1, backgroundColor: colorBackground },
  scroll: { padding: space.lg, paddingBottom: space.xxxl },
  busyLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withAlpha(colorBackground, 0.85),
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.lgPlus,
  },
  // The live region stays mounted so that its new content is announced.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  busyText: { textAlign: 'center', color: colorInk },
});

import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import Snackbar from 'react-native-paper/src/components/Snackbar';
import Text from 'react-native-paper/src/components/Typography/Text';

import { snackBarStyle, snackBarTextStyle } from '@/theme';

export const snackDurationMs = 4000;

type ShowSnack = (message: string) => void;

const SnackContext = createContext<ShowSnack | null>(null);

interface Shown {
  id: number;
  message: string;
}

/** Holds the app's one snack bar; a new message replaces the one on screen. */
export function SnackProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback<ShowSnack>((message) => {
    setShown((prev) => ({ id: (prev?.id ?? 0) + 1, message }));
    // iOS has no live regions.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, []);
  const hide = useCallback(() => setShown(null), []);
  const value = useMemo(() => show, [show]);

  return (
    <SnackContext.Provider value={value}>
      {children}
      {/*
        The region stays mounted so that screen readers announce each message
        that enters it. It has no height (the snack bar places itself at the
        bottom): a page-sized layer, even a clear one, would defeat contrast
        checks of everything under it.
      */}
      <View role="status" accessibilityLiveRegion="polite" pointerEvents="box-none" style={styles.region}>
        {shown ? (
          <Snackbar
            // A fresh key restarts the 4 s timer when a message replaces another.
            key={shown.id}
            visible
            onDismiss={hide}
            duration={snackDurationMs}
            style={snackBarStyle}
            accessibilityLiveRegion="none"
          >
            <Text style={snackBarTextStyle}>{shown.message}</Text>
          </Snackbar>
        ) : null}
      </View>
    </SnackContext.Provider>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

/** Shows a message in the snack bar for 4 seconds. */
export function useSnack(): ShowSnack {
  const show = useContext(SnackContext);
  if (!show) throw new Error('useSnack needs a SnackProvider above it');
  return show;
}

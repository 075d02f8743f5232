// The second tap of a double tap lands wherever the first one left the
// screen: on the dialog that has just opened (its backdrop closes it), on the
// list behind a dialog that has just closed, on the tab bar of the page that
// has just replaced a form. Older people often tap twice. So a surface that
// has just appeared (a page, an overlay, a tab) ignores presses for a moment,
// and so does the surface behind an overlay that has just closed.

import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** How long a surface that has just appeared, or was just uncovered, ignores presses. */
export const freshSurfaceMs = 400;

// Long enough for the click a browser sends after the touch has ended.
const afterReleaseMs = 50;

const RaiseContext = createContext<() => void>(() => undefined);

/**
 * Raises the shield of the surface around the caller, so presses on it go
 * nowhere for a moment. Call it when an overlay above that surface closes.
 */
export function usePressShield(): () => void {
  return useContext(RaiseContext);
}

/**
 * A surface whose presses are ignored for `freshSurfaceMs` after it appears
 * and after each `usePressShield()` call inside it. Only pointer presses are
 * held back: the keys and screen readers act on purpose, not by a stray tap.
 * `style` is the surface's own (a flex fill, usually).
 */
export function PressShieldArea({
  children,
  style,
  pointerEvents,
  startsDown = false,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'auto';
  /** For the page the app opens on: no earlier tap can land on it, and a press made before start-up must reach it. */
  startsDown?: boolean;
}) {
  // Up from the first frame: the surface must not take a press before its effect runs.
  const [up, setUp] = useState(!startsDown);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A press that began on the shield is swallowed whole: were the shield to go
  // between touch down and up, the click that follows would land underneath.
  const holding = useRef(false);
  const expired = useRef(false);

  const lower = useCallback(() => {
    clearTimeout(timer.current);
    expired.current = false;
    timer.current = setTimeout(() => {
      expired.current = true;
      if (!holding.current) setUp(false);
    }, freshSurfaceMs);
  }, []);

  const raise = useCallback(() => {
    setUp(true);
    lower();
  }, [lower]);

  const release = useCallback(() => {
    holding.current = false;
    if (!expired.current) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setUp(false), afterReleaseMs);
  }, []);

  useEffect(() => {
    if (!startsDown) lower();
    return () => clearTimeout(timer.current);
  }, [lower, startsDown]);

  return (
    <RaiseContext.Provider value={raise}>
      <View style={style} pointerEvents={pointerEvents}>
        {children}
        {up ? (
          <View
            testID="press-shield"
            style={StyleSheet.absoluteFill}
            // Takes the touch, so nothing under it becomes its responder.
            onStartShouldSetResponder={() => true}
            onResponderGrant={() => (holding.current = true)}
            onResponderTerminationRequest={() => false}
            onResponderRelease={release}
            onResponderTerminate={release}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        ) : null}
      </View>
    </RaiseContext.Provider>
  );
}

interface FocusEvents {
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
  getState(): { routes: readonly unknown[] };
}

// The mount itself already holds presses back; a page is fresh again only
// when it comes back to the front after another one covered it.
function RaiseOnReturn({ navigation }: { navigation: FocusEvents }) {
  const raise = usePressShield();
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => (covered = true));
    const offFocus = navigation.addListener('focus', () => {
      if (covered) raise();
      covered = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, raise]);
  return null;
}

/** A page of the stack: fresh when it is pushed and again when it comes back to the front. */
export function PageShield({ navigation, children }: { navigation: FocusEvents; children: ReactNode }) {
  // The page the app starts on is alone on its stack.
  const [startPage] = useState(() => navigation.getState().routes.length === 1);
  return (
    <PressShieldArea style={styles.fill} startsDown={startPage}>
      <RaiseOnReturn navigation={navigation} />
      {children}
    </PressShieldArea>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

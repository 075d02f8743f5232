import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Snackbar from 'react-native-paper/src/components/Snackbar';
import Text from 'react-native-paper/src/components/Typography/Text';

import { snackBarStyle, snackBarTextStyle } from '@/theme';

export const snackDurationMs = 4000;

type ShowSnack = (message: string) => void;

const SnackContext = createContext<ShowSnack | null>(null);

/** How much of the pages' foot the snack bar covers while it is shown (above the bar it may stand on). */
const SnackInsetContext = createContext(0);

/** The height the shown snack bar covers of the pages' foot; 0 while none is shown. */
export function useSnackInset(): number {
  return useContext(SnackInsetContext);
}

/** Takes the height of the bar at the window's foot that the snack bar stands on; 0 for none. */
const SnackFloorContext = createContext<(height: number) => void>(() => {});

/**
 * For a bar at the window's foot, such as the helper home's tab bar: while
 * `active`, the snack bar stands on it instead of covering it (and the taps
 * meant for it), and the pages above the bar make room for the snack bar alone.
 * Gives the handler for the bar's `onLayout`.
 */
export function useSnackFloor(active: boolean): (event: LayoutChangeEvent) => void {
  const setFloor = useContext(SnackFloorContext);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!active) return;
    setFloor(height);
    return () => setFloor(0);
  }, [active, height, setFloor]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/**
 * On the web the control just pressed keeps the focus; when the message about
 * it would cover it, it is scrolled up to stand `room` above its page's foot.
 */
function keepFocusAbove(snackTop: number, room: number) {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  const box = focused.getBoundingClientRect();
  if (box.bottom <= snackTop) return;
  focused.style.scrollMarginBottom = `${room + 8}px`;
  focused.scrollIntoView({ block: 'nearest' });
}

interface Shown {
  id: number;
  message: string;
}

/** Holds the app's one snack bar; a new message replaces the one on screen. */
export function SnackProvider({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // From the window's foot up to the snack bar's top edge, measured once it shows.
  const [reach, setReach] = useState(0);
  const [floor, setFloor] = useState(0);
  const inset = Math.max(0, reach - floor);
  const region = useRef<View>(null);
  const show = useCallback<ShowSnack>((message) => {
    setShown((prev) => ({ id: (prev?.id ?? 0) + 1, message }));
    // iOS has no live regions.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, []);
  const hide = useCallback(() => {
    setShown(null);
    setReach(0);
  }, []);

  // The region has no height of its own; the snack bar is what it holds.
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    const frame = requestAnimationFrame(() => {
      const node = region.current as unknown as HTMLElement | null;
      const boxes = Array.from(node?.querySelectorAll('*') ?? []).map((el) => el.getBoundingClientRect());
      const top = Math.min(...boxes.filter((b) => b.height > 0).map((b) => b.top));
      if (!Number.isFinite(top)) return;
      setReach(window.innerHeight - top);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, floor]);

  // Once the pages have made room at their foot.
  useEffect(() => {
    if (Platform.OS !== 'web' || inset === 0) return;
    const frame = requestAnimationFrame(() => keepFocusAbove(window.innerHeight - floor - inset, inset));
    return () => cancelAnimationFrame(frame);
  }, [inset, floor]);
  const value = useMemo(() => show, [show]);

  return (
    <SnackContext.Provider value={value}>
      <SnackFloorContext.Provider value={setFloor}>
        <SnackInsetContext.Provider value={inset}>{children}</SnackInsetContext.Provider>
      </SnackFloorContext.Provider>
      {/*
        The region stays mounted so that screen readers announce each message
        that enters it. It has no height (the snack bar places itself at the
        bottom, or on the bar there): a page-sized layer, even a clear one,
        would defeat contrast checks of everything under it.
      */}
      <View
        ref={region}
        role="status"
        accessibilityLiveRegion="polite"
        pointerEvents="box-none"
        style={[styles.region, { bottom: floor }]}
      >
        {shown ? (
          <Snackbar
            // A fresh key restarts the 4 s timer when a message replaces another.
            key={shown.id}
            visible
            onDismiss={hide}
            duration={snackDurationMs}
            style={snackBarStyle}
            // The bar below keeps the safe area clear already.
            wrapperStyle={floor > 0 && styles.onFloor}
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
  region: { position: 'absolute', left: 0, right: 0 },
  onFloor: { paddingBottom: 0 },
});

/** Shows a message in the snack bar for 4 seconds. */
export function useSnack(): ShowSnack {
  const show = useContext(SnackContext);
  if (!show) throw new Error('useSnack needs a SnackProvider above it');
  return show;
}

import { useEffect, useLayoutEffect, useRef, type Key, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper/src/core/theming';

import { space } from '@/theme';
import { useNarrowWindow } from './narrow';
import { PressShieldArea } from './press_shield';

export type DialogPlacement = 'bottom' | 'center';

export interface ModalDialogProps {
  visible: boolean;
  /** What screen readers call the dialog: its title. */
  label: string;
  placement: DialogPlacement;
  /** Escape, the system's back action and a tap beside the dialog. */
  onDismiss: () => void;
  /**
   * Changes when another sheet or dialog takes over inside the same modal, so
   * that the newcomer, too, ignores the second tap of a double tap.
   */
  surfaceKey?: Key;
  children: ReactNode;
}

/** The element that had the focus before the dialog opened, on the web. */
function activeElement(): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * A modal layer for a sheet or a dialog. It is announced as a modal dialog
 * named by `label` (the web build's modal keeps Tab inside and closes on
 * Escape); it takes the focus when it opens and gives it back to whatever had
 * it before when it closes.
 */
export function ModalDialog({ visible, label, placement, onDismiss, surfaceKey, children }: ModalDialogProps) {
  const theme = useTheme();
  const opener = useRef<HTMLElement | null>(null);
  const panel = useRef<View>(null);
  const narrow = useNarrowWindow();

  // Taken before the modal's own focus handling runs in the same commit.
  useLayoutEffect(() => {
    if (!visible) return;
    opener.current = activeElement();
    return () => {
      const back = opener.current;
      opener.current = null;
      // After the modal has left the document, or its own focus return wins.
      if (back) setTimeout(() => back.isConnected && back.focus(), 0);
    };
  }, [visible]);

  // A sheet that hands over to a dialog in the same layer takes the focus with
  // it: the old content, focus and all, is gone.
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return;
    const frame = requestAnimationFrame(() => {
      const node = panel.current as unknown as HTMLElement | null;
      if (node && !node.contains(document.activeElement)) node.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [visible, label, surfaceKey]);

  return (
    <Modal
      visible={visible}
      transparent
      // The web modal becomes a dialog, with its focus trap, only once its
      // opening animation has ended; without one it is a dialog at once.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={onDismiss}
      aria-label={label}
    >
      <PressShieldArea key={surfaceKey} style={styles.fill}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={[styles.layer, placement === 'center' ? styles.center : styles.bottom, narrow && styles.narrow]}
        >
          {/*
          First in the document, so that the web modal's first focus lands on
          the dialog itself (it is not in the Tab order) rather than on the
          backdrop; the backdrop is drawn beneath it.
        */}
          <View
            ref={panel}
            tabIndex={-1}
            accessibilityViewIsModal
            onAccessibilityEscape={onDismiss}
            style={[styles.panel, placement === 'center' ? styles.panelCenter : styles.panelBottom]}
          >
            {children}
          </View>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Schließen"
            focusable={false}
          />
        </KeyboardAvoidingView>
      </PressShieldArea>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A layer of its own: the panel is raised above the backdrop inside it, and
  // must not rise above the press shield that is drawn over the whole layer.
  layer: { flex: 1, zIndex: 0 },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center', padding: space.lg },
  narrow: { paddingHorizontal: space.sm },
  backdrop: { zIndex: 0 },
  panel: { zIndex: 1, maxHeight: '100%' },
  panelCenter: { width: '100%', alignItems: 'center' },
  panelBottom: { width: '100%' },
});

import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  preventDefault(): void;
}

/**
 * Props that let Space press a check box, radio, switch or tab on the web.
 * The web build's pressables answer Space only for the button role (and Enter
 * for every role), while keyboard users toggle these controls with Space.
 * Spread them into the pressable: `{...spacePress(onPress)}`.
 */
export function spacePress(onPress: (() => void) | undefined, disabled = false): { onKeyDown?: (e: KeyEvent) => void } {
  if (Platform.OS !== 'web' || !onPress || disabled) return {};
  return {
    onKeyDown: (e) => {
      if (e.key !== ' ' || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      // Space would otherwise scroll the page.
      e.preventDefault();
      onPress();
    },
  };
}

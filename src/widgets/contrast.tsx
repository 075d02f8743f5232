import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { colorAccentInk, colorSecondary, colorSuccess, colorWarning } from '@/theme';

/**
 * The tones' text colours when the system asks for more contrast: a darker
 * shade of the same hue that reaches at least 7:1 on the tone's own
 * background (warning 7.2, info 7.3, success 7.3, verified 7.3). Keyed by the
 * usual text colour, so that whatever holds a tone's colour can look it up.
 */
export const moreContrastToneText: Readonly<Record<string, string>> = {
  [colorWarning]: '#6B4712',
  [colorSecondary]: '#254F73',
  [colorSuccess]: '#205636',
  [colorAccentInk]: '#2F4F63',
};

const MoreContrastContext = createContext(false);

/** Whether the system asks for more contrast (the web's `prefers-contrast: more`, iOS and Android settings). */
export function useMoreContrast(): boolean {
  return useContext(MoreContrastContext);
}

/** A tone's text colour as it is to be drawn now. */
export function useToneText(color: string): string {
  const more = useMoreContrast();
  return more ? (moreContrastToneText[color.toUpperCase()] ?? color) : color;
}

const contrastQuery = '(prefers-contrast: more)';

/** Follows the platform's contrast setting while the app runs. */
function usePlatformMoreContrast(): boolean {
  const [more, setMore] = useState(
    () => Platform.OS === 'web' && typeof matchMedia === 'function' && matchMedia(contrastQuery).matches,
  );
  useEffect(() => {
    if (Platform.OS === 'web') {
      if (typeof matchMedia !== 'function') return;
      const query = matchMedia(contrastQuery);
      const changed = (e: MediaQueryListEvent) => setMore(e.matches);
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    }
    const ios = Platform.OS === 'ios';
    let live = true;
    void (ios ? AccessibilityInfo.isDarkerSystemColorsEnabled() : AccessibilityInfo.isHighTextContrastEnabled())
      .then((on) => live && setMore(on))
      // Older systems do not know the setting: the usual colours stay.
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener(
      ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
      (on: boolean) => setMore(on),
    );
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return more;
}

export function MoreContrastProvider({ children }: { children: ReactNode }) {
  const more = usePlatformMoreContrast();
  return <MoreContrastContext.Provider value={more}>{children}</MoreContrastContext.Provider>;
}

/** For tests: a fixed contrast setting. */
export const MoreContrastOverride = MoreContrastContext.Provider;

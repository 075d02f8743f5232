import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import PaperProvider from 'react-native-paper/src/core/PaperProvider';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import type { Market } from '@/store/market';
import { MoreContrastProvider } from '../widgets/contrast';
import { SvgIcon } from '../icons/svg_icon';
import { kuvenTheme } from '../theme';
import { StoreProvider } from '../store/use_store';
import { SnackProvider } from '../widgets/snack';

// Without native metrics (Jest, first web frame) the provider would render nothing.
const fallbackMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const paperSettings = { icon: SvgIcon };

/**
 * The store (the app's shared one unless `store` is given), safe areas, the
 * Paper theme with the SVG icons, and the snack bar. The status bar's icons
 * stay dark: the app is light only, also when the phone is in dark mode, where
 * they would otherwise turn light on the light background.
 */
export function AppProviders({ store, children }: { store?: Market; children: ReactNode }) {
  return (
    <StoreProvider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? fallbackMetrics}>
        <StatusBar style="dark" />
        <PaperProvider theme={kuvenTheme} settings={paperSettings}>
          <MoreContrastProvider>
            <SnackProvider>{children}</SnackProvider>
          </MoreContrastProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StoreProvider>
  );
}

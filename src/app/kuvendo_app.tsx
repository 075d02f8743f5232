import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import IconButton from 'react-native-paper/src/components/IconButton/IconButton';

import { AppErrorBoundary } from './app_error_boundary';
import { AppProviders } from './app_providers';
import type { Market } from '@/store/market';
import { FirstLoadGate } from './first_load_gate';
import type { RootStackParamList } from './navigation';
import { PageWarmup } from '../startup/page_warmup';
import { pageTitle } from './page_titles';
import { laterPageNames, pages } from './pages';
import { PageLoaderContext } from './load_ahead';
import { loadPage, screenLoaders } from './screen_loaders';
import { focusChangedScreen } from './screen_focus';
import { sharedStore } from '../store/shared_store';
import { colorBackground, colorBorder, colorInk, colorPrimary, fontWeight, kuvenTheme, minTouchTarget } from '../theme';
import { appLinking } from './app_linking';
import { PageShield } from '../widgets/press_shield';
import { ConnectionLine } from '../widgets/connection_line';
import { NoticeSnack } from '../widgets/notice_snack';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The header's title takes the same typeface as the rest of the app, not the
// navigation library's own system font stack.
const appFont = kuvenTheme.fonts.default.fontFamily;
const navigationFonts = Object.fromEntries(
  Object.entries(DefaultTheme.fonts).map(([name, font]) => [name, { ...font, fontFamily: appFont }]),
) as Theme['fonts'];

const navigationTheme: Theme = {
  ...DefaultTheme,
  fonts: navigationFonts,
  colors: {
    ...DefaultTheme.colors,
    primary: colorPrimary,
    background: colorBackground,
    card: colorBackground,
    text: colorInk,
    border: colorBorder,
    notification: colorPrimary,
  },
};

export const backLabel = 'Zurück';

// The web header is a plain view of fixed height; a title that wraps at a
// large zoom would run over the page. There it grows with its title instead
// (native headers size themselves).
const webHeaderStyle = (
  Platform.OS === 'web'
    ? { backgroundColor: colorBackground, height: 'auto', minHeight: 64 }
    : { backgroundColor: colorBackground }
) as { backgroundColor: string };

// The web header's title keeps one line and is cut short at a large zoom; it wraps
// instead. The header's style type knows no whiteSpace, which only the web has.
const wrappingTitle = (Platform.OS === 'web' ? { whiteSpace: 'normal' } : {}) as { fontSize?: number };

function screenOptions({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions {
  return {
    headerStyle: webHeaderStyle,
    headerTintColor: colorInk,
    headerTitleStyle: { fontWeight: fontWeight.heavy, color: colorInk, ...wrappingTitle },
    headerShadowVisible: false,
    contentStyle: { backgroundColor: colorBackground },
    headerBackTitle: backLabel,
    // The web header's own back button is named in English ("Go back"); draw a German one.
    headerLeft:
      Platform.OS === 'web'
        ? ({ canGoBack }) =>
            canGoBack ? (
              <IconButton
                icon="arrow-left"
                iconColor={colorInk}
                accessibilityLabel={backLabel}
                onPress={navigation.goBack}
                style={styles.back}
              />
            ) : null
        : undefined,
  };
}

/**
 * The page stack is the document's main landmark, so that browsers' landmark
 * navigation finds it; the snack bar's live region and the overlays lie outside.
 */
function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Paper's icon button is 40 square; the target must be 48.
  back: { width: minTouchTarget, height: minTouchTarget, margin: 0, marginLeft: 4 },
});

/** The address the web app was opened at; none on phones, nor when the build renders the first page ahead. */
function openedAt(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : undefined;
}

/**
 * The app: providers, then the page stack with the role selection at its
 * bottom. `store` replaces the app's shared store (tests hand in their own).
 */
export function KuvendoApp({ store }: { store?: Market }) {
  // The browser's history and address bar; on the phones, the pages their notifications open.
  const [linking] = useState(() => appLinking(() => store ?? sharedStore()));
  return (
    <AppProviders store={store}>
      <AppErrorBoundary>
        <ConnectionLine />
        <NoticeSnack />
        <FirstLoadGate path={openedAt()}>
          <NavigationContainer
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: (_options, route) => pageTitle(route) }}
            onStateChange={focusChangedScreen}
          >
            <Stack.Navigator
              initialRouteName="RoleSelect"
              screenOptions={screenOptions}
              layout={MainLandmark}
              screenLayout={({ navigation, route, children }) => (
                <PageShield navigation={navigation}>
                  <PageLoaderContext.Provider value={loadPage}>{children}</PageLoaderContext.Provider>
                  {loadPage ? (
                    <PageWarmup page={route.name as keyof RootStackParamList} navigation={navigation} load={loadPage} />
                  ) : null}
                </PageShield>
              )}
            >
              <Stack.Screen name="RoleSelect" component={pages.RoleSelect.screen} options={{ headerShown: false }} />
              {laterPageNames.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  getComponent={screenLoaders[name]}
                  options={{ title: pages[name].header }}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </FirstLoadGate>
      </AppErrorBoundary>
    </AppProviders>
  );
}

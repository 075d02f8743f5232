import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import BottomNavigation from 'react-native-paper/src/components/BottomNavigation/BottomNavigation';
import Icon from 'react-native-paper/src/components/Icon';
import Text from 'react-native-paper/src/components/Typography/Text';
import TouchableRipple from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';

import type { HelperProfile } from '@/models';
import { helperTabs, type ScreenProps } from '@/navigation';
import { colorBackground, colorInk, colorMuted, fontSize, fontWeight, navigationBarStyle, space } from '@/theme';
import { useAppState } from '@/use_store';
import { PressShieldArea } from '@/widgets/press_shield';
import { JobsTab } from './helper_home/jobs_tab';
import { PoolTab } from './helper_home/pool_tab';
import { ProfileTab } from './helper_home/profile_tab';

type TabKey = 'pool' | 'jobs' | 'profile';

interface TabRoute {
  key: TabKey;
  title: string;
}

// In the order of the tab index (and of the tabs' web addresses, `helperTabs`).
const tabs: TabRoute[] = [
  { key: 'pool', title: 'Pool' },
  { key: 'jobs', title: 'Meine Aufträge' },
  { key: 'profile', title: 'Profil' },
];

function TabIcon({ tab, focused, color }: { tab: TabKey; focused: boolean; color: string }) {
  switch (tab) {
    case 'pool':
      return <Icon source={focused ? 'fire' : 'fire-outline'} size={24} color={color} />;
    case 'jobs':
      return <Icon source={focused ? 'wrench' : 'wrench-outline'} size={24} color={color} />;
    case 'profile':
      return <Icon source={focused ? 'account' : 'account-outline'} size={24} color={color} />;
  }
}

/** The part of the name before its first blank; the whole name without one. */
export function firstName(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

function HeaderTitle({ helper }: { helper: { name: string; city: string; radiusKm: number } }) {
  return (
    <View accessibilityRole="header">
      <Text style={styles.greeting}>{`Hallo, ${firstName(helper.name)}! 👋`}</Text>
      <Text style={styles.subtitle}>{`${helper.city} · Radius ${Math.round(helper.radiusKm)} km`}</Text>
    </View>
  );
}

function TabBody({ index, helper }: { index: number; helper: HelperProfile }) {
  switch (tabs[index].key) {
    case 'pool':
      return <PoolTab helper={helper} />;
    case 'jobs':
      return <JobsTab helper={helper} />;
    case 'profile':
      return <ProfileTab helper={helper} />;
  }
}

/** The registered helper's workplace: pool, jobs and profile. */
export function HelperHome({ navigation, route }: ScreenProps<'HelperHome'>) {
  const store = useAppState();
  // The tab is a parameter of the page, so that the web address names it.
  const index = Math.max(0, helperTabs.indexOf(route.params?.tab ?? 'pool'));
  const setIndex = (i: number) => navigation.setParams({ tab: helperTabs[i] });
  const helper = store.currentHelper;
  // Asked here too, not taken from the Pool tab, which may not be shown.
  const poolCount = helper ? store.poolFor(helper).length : 0;
  const badge = index !== 0 && poolCount > 0 ? poolCount : undefined;

  // The header shows values, not the mutable profile, so it follows each change.
  const name = helper?.name;
  const city = helper?.city;
  const radiusKm = helper?.radiusKm;
  useLayoutEffect(() => {
    if (name === undefined || city === undefined || radiusKm === undefined) {
      navigation.setOptions({ headerShown: false });
      return;
    }
    navigation.setOptions({
      headerShown: true,
      headerTitle: () => <HeaderTitle helper={{ name, city, radiusKm }} />,
    });
  }, [navigation, name, city, radiusKm]);

  // Shown too for the moment the page is popped after a logout.
  if (!helper) {
    return (
      <View style={[styles.fill, styles.empty]}>
        <Text style={styles.emptyText}>Kein Helfer-Profil aktiv.</Text>
      </View>
    );
  }

  return (
    <View style={[styles.fill, styles.page]}>
      <PressShieldArea key={index} style={styles.fill}>
        <TabBody index={index} helper={helper} />
      </PressShieldArea>
      <View role="navigation">
        <BottomNavigation.Bar
          navigationState={{ index, routes: tabs }}
          onTabPress={({ route }) => setIndex(tabs.findIndex((t) => t.key === route.key))}
          // Paper hands the selection over as accessibilityState, which the web
          // build drops; aria-selected reaches browsers and phones alike.
          renderTouchable={({ key, route: _route, accessibilityState, ...rest }) => (
            <TouchableRipple
              key={key}
              {...rest}
              accessibilityState={accessibilityState}
              aria-selected={accessibilityState?.selected}
            />
          )}
          renderIcon={({ route, focused, color }) => <TabIcon tab={route.key} focused={focused} color={color} />}
          renderLabel={({ route, color }) => (
            // Wraps rather than cuts a label short at a large zoom; the bar's bottom padding takes a second line.
            // The bar gives the label a slot of fixed height, so on phones it keeps its size at a larger
            // system text size, as the phones' own tab bars do.
            <Text style={[navigationBarStyle.labelStyle, styles.label, { color }]} maxFontSizeMultiplier={1}>
              {route.title}
            </Text>
          )}
          // Only the outlined Pool icon carries the badge.
          getBadge={({ route }) => (route.key === 'pool' ? badge : undefined)}
          getAccessibilityLabel={({ route }) =>
            route.key === 'pool' && badge !== undefined ? `Pool, ${badge} offen` : route.title
          }
          style={navigationBarStyle.barStyle}
          activeIndicatorStyle={navigationBarStyle.activeIndicatorStyle}
          activeColor={navigationBarStyle.activeColor}
          inactiveColor={navigationBarStyle.inactiveColor}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colorBackground },
  empty: { backgroundColor: colorBackground, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  emptyText: { color: colorInk, fontSize: fontSize.bodyLarge, textAlign: 'center' },
  greeting: { color: colorInk, fontSize: fontSize.title, fontWeight: fontWeight.heavy },
  subtitle: { color: colorMuted, fontSize: fontSize.small },
  label: { textAlign: 'center', lineHeight: 16 },
});

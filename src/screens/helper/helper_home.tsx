import { useIsFocused } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';

import type { HelperProfile } from '@/models';
import { helperTabs, type ScreenProps } from '@/app/navigation';
import { colorBackground, colorInk, colorMuted, fontSize, fontWeight, space } from '@/theme';
import { useAppState } from '@/store/use_store';
import { useSeen } from '@/store/use_seen';
import { useNarrowWindow } from '@/widgets/narrow';
import { PressShieldArea } from '@/widgets/press_shield';
import { useSnackFloor } from '@/widgets/snack';
import { JobsTab } from './helper_home/jobs_tab';
import { PoolTab } from './helper_home/pool_tab';
import { ProfileTab } from './helper_home/profile_tab';
import { HelperTabBar, tabs } from './helper_home/tab_bar';

/** The part of the name before its first blank; the whole name without one. */
export function firstName(name: string): string {
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

function HeaderTitle({ helper }: { helper: { name: string; city: string; radiusKm: number } }) {
  // Beside the back button a narrow window fits the greeting on one line only a
  // size smaller; the radius keeps its number and unit together when the line breaks.
  const narrow = useNarrowWindow();
  return (
    <View accessibilityRole="header">
      <Text style={[styles.greeting, narrow && styles.greetingNarrow]}>{`Hallo, ${firstName(helper.name)}! 👋`}</Text>
      <Text style={styles.subtitle}>{`${helper.city} · Radius ${Math.round(helper.radiusKm)}\u00A0km`}</Text>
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
  const setIndex = useCallback((i: number) => navigation.setParams({ tab: helperTabs[i] }), [navigation]);
  const helper = store.currentHelper;
  // Asked here too, not taken from the Pool tab, which may not be shown.
  const poolCount = helper ? store.poolFor(helper).length : 0;
  const badge = index !== 0 && poolCount > 0 ? poolCount : undefined;
  const focused = useIsFocused();
  // A snack bar stands on the tab bar; on a page pushed over the home it is at the window's foot again.
  const onTabBarLayout = useSnackFloor(focused);
  const notices = store.notices;
  const jobsShown = focused && tabs[index].key === 'jobs';
  const unseenJobs = notices?.unseenJobs ?? 0;
  const seeJobs = useCallback(() => notices?.seeJobs(), [notices]);
  useSeen(jobsShown, unseenJobs > 0, seeJobs);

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
      <HelperTabBar
        index={index}
        badge={badge}
        unseenJobs={jobsShown ? 0 : unseenJobs}
        onSelect={setIndex}
        onLayout={onTabBarLayout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: colorBackground },
  empty: { backgroundColor: colorBackground, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  emptyText: { color: colorInk, fontSize: fontSize.bodyLarge, textAlign: 'center' },
  greeting: { color: colorInk, fontSize: fontSize.title, fontWeight: fontWeight.heavy },
  greetingNarrow: { fontSize: fontSize.body },
  subtitle: { color: colorMuted, fontSize: fontSize.small },
});

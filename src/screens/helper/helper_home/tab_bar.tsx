import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import BottomNavigation from 'react-native-paper/src/components/BottomNavigation/BottomNavigation';
import Icon from 'react-native-paper/src/components/Icon';
import Text from 'react-native-paper/src/components/Typography/Text';
import TouchableRipple from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';

import { navigationBarStyle } from '@/theme';

export type TabKey = 'pool' | 'jobs' | 'profile';

interface TabRoute {
  key: TabKey;
  title: string;
}

// In the order of the tab index (and of the tabs' web addresses, `helperTabs`).
export const tabs: TabRoute[] = [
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

interface HelperTabBarProps {
  index: number;
  /** The number on the Pool tab; none while the Pool is shown. */
  badge: number | undefined;
  onSelect: (index: number) => void;
}

/**
 * The helper home's tab bar. The home redraws on every change of the store;
 * the bar only when its tab or its number changes.
 */
export const HelperTabBar = memo(function HelperTabBar({ index, badge, onSelect }: HelperTabBarProps) {
  // Paper's layer of the selected colours shows on the selected tab, the plain one on the others.
  const shownLayer = (tab: TabKey, selectedLayer: boolean) => selectedLayer === (tabs[index].key === tab);
  return (
    <View role="navigation">
      <BottomNavigation.Bar
        navigationState={{ index, routes: tabs }}
        onTabPress={({ route }) => onSelect(tabs.findIndex((t) => t.key === route.key))}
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
        // Paper draws each tab's icon and label twice, in its selected and its
        // plain colours, and shows one of the two; the other, transparent, is
        // left empty, since every element is work in the tap that opens the home.
        renderIcon={({ route, focused, color }) =>
          shownLayer(route.key, focused) && <TabIcon tab={route.key} focused={focused} color={color} />
        }
        renderLabel={({ route, focused, color }) =>
          shownLayer(route.key, focused) && (
            // Wraps rather than cuts a label short at a large zoom; the bar's bottom padding takes a second line.
            // The bar gives the label a slot of fixed height, so on phones it keeps its size at a larger
            // system text size, as the phones' own tab bars do.
            <Text style={[navigationBarStyle.labelStyle, styles.label, { color }]} maxFontSizeMultiplier={1}>
              {route.title}
            </Text>
          )
        }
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
  );
});

const styles = StyleSheet.create({
  label: { textAlign: 'center', lineHeight: 16 },
});

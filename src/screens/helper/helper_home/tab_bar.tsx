import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BareIcon } from '@/icons/bare_icon';
import { kuvenTheme, navigationBarStyle } from '@/theme';

export type TabKey = 'pool' | 'jobs' | 'profile';

interface TabRoute {
  key: TabKey;
  title: string;
  /** The icon of the selected tab, and of the others. */
  icons: [selected: string, plain: string];
}

// In the order of the tab index (and of the tabs' web addresses, `helperTabs`).
export const tabs: TabRoute[] = [
  { key: 'pool', title: 'Pool', icons: ['fire', 'fire-outline'] },
  { key: 'jobs', title: 'Meine Aufträge', icons: ['wrench', 'wrench-outline'] },
  { key: 'profile', title: 'Profil', icons: ['account', 'account-outline'] },
];

// VoiceOver has no trait for a tab of its own; a tab there is a button.
const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';

interface HelperTabBarProps {
  index: number;
  /** The number on the Pool tab; none while the Pool is shown. */
  badge: number | undefined;
  /** How many of the helper's jobs and applications changed unseen; marked on "Meine Aufträge" while not 0. */
  unseenJobs?: number;
  onSelect: (index: number) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The helper home's tab bar, a Material 3 navigation bar drawn with as few
 * elements as it needs: the tap that opens the home pays for each one. The
 * home redraws on every change of the store; the bar only when its tab or its
 * number changes.
 */
export const HelperTabBar = memo(function HelperTabBar({
  index,
  badge,
  unseenJobs = 0,
  onSelect,
  onLayout,
}: HelperTabBarProps) {
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  return (
    <View
      role="navigation"
      onLayout={onLayout}
      style={[styles.bar, { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) }]}
    >
      <View role="tablist" style={styles.tabs}>
        {tabs.map((tab, i) => {
          const selected = i === index;
          const color = selected ? navigationBarStyle.activeColor : navigationBarStyle.inactiveColor;
          const count = tab.key === 'pool' ? badge : tab.key === 'jobs' && unseenJobs > 0 ? unseenJobs : undefined;
          const counted = tab.key === 'pool' ? 'offen' : 'neu';
          return (
            <Pressable
              key={tab.key}
              accessibilityRole={tabRole}
              aria-selected={selected}
              aria-label={count === undefined ? tab.title : `${tab.title}, ${count} ${counted}`}
              onPress={() => onSelect(i)}
              style={styles.tab}
            >
              {/* The indicator behind the selected tab's icon. */}
              <View style={[styles.indicator, selected && navigationBarStyle.activeIndicatorStyle]}>
                <BareIcon name={tab.icons[selected ? 0 : 1]} color={color} size={24} />
                {count !== undefined && (
                  <Text
                    numberOfLines={1}
                    style={[
                      styles.badge,
                      // It grows with the system's text size on a line that keeps the badge's height;
                      // its right edge moves out by a little with each further digit.
                      { lineHeight: badgeSize / fontScale, right: badgeRight - 2 * String(count).length },
                    ]}
                  >
                    {count}
                  </Text>
                )}
              </View>
              {/* Laid over the bar's bottom padding, so that at a large zoom it wraps into
                  it rather than being cut short. On phones it keeps its size at a larger
                  system text size, as the phones' own tab bars do. */}
              <Text style={[styles.label, { color }]} maxFontSizeMultiplier={1}>
                {tab.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

// Material 3's navigation bar: 80 high, the indicator a 64 × 32 pill 12 from
// the top, the label 4 below it on a line of 16, 16 left below the label.
const indicatorTop = 12;
const indicatorHeight = 32;
const labelGap = 4;
const labelLine = 16;
const bottomRoom = 16;
const badgeSize = 16;
// From the indicator's right edge to the badge's, for a badge of no digits.
const badgeRight = 16;

const styles = StyleSheet.create({
  bar: navigationBarStyle.barStyle,
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    overflow: 'hidden',
    cursor: 'pointer',
    paddingTop: indicatorTop,
    paddingBottom: labelGap + labelLine + bottomRoom,
  },
  indicator: {
    width: 64,
    height: indicatorHeight,
    borderRadius: indicatorHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 2,
    height: badgeSize,
    minWidth: badgeSize,
    borderRadius: badgeSize / 2,
    paddingHorizontal: 3,
    overflow: 'hidden',
    backgroundColor: kuvenTheme.colors.error,
    color: kuvenTheme.colors.onError,
    fontSize: badgeSize / 2,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  label: {
    ...kuvenTheme.fonts.default,
    ...navigationBarStyle.labelStyle,
    position: 'absolute',
    top: indicatorTop + indicatorHeight + labelGap,
    left: 0,
    right: 0,
    lineHeight: labelLine,
    textAlign: 'center',
  },
});

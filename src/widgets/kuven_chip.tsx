import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Icon from 'react-native-paper/src/components/Icon';
import Text from 'react-native-paper/src/components/Typography/Text';

import { chipLabelStyle, chipSelectedBackground, chipStyle, colorInk, minTouchTarget, withAlpha, space } from '@/theme';
import { spacePress } from './space_press';

/**
 * choice: one of a group (a radio); filter: can be switched on and off (a
 * check box); action: a plain button. With `selected` given the default is filter.
 */
export type ChipKind = 'choice' | 'filter' | 'action';

export interface KuvenChipProps {
  children: ReactNode;
  selected?: boolean;
  kind?: ChipKind;
  onPress?: () => void;
  disabled?: boolean;
  /** A registered icon name shown before the label. */
  icon?: string;
  /** Shows a check mark on a selected chip (unless `icon` is given). */
  showSelectedCheck?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

const roles = { choice: 'radio', filter: 'checkbox', action: 'button' } as const;

/** The app's chip: white, radius 14, beige outline, pale blue when selected. */
export function KuvenChip({
  children,
  selected,
  kind = selected === undefined ? 'action' : 'filter',
  onPress,
  disabled = false,
  icon,
  showSelectedCheck = true,
  accessibilityLabel,
  testID,
  style,
  textStyle,
}: KuvenChipProps) {
  const isOn = kind !== 'action' && selected === true;
  const leading = icon ?? (isOn && showSelectedCheck ? 'check' : undefined);
  const checked = kind === 'action' ? undefined : isOn;
  return (
    // The pressable is the 48-high touch target; the chip's look inside keeps
    // its own height, with the rest of the target clear around it.
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role={roles[kind]}
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      // The web has no "selected" on radios and check boxes; native screen readers do.
      accessibilityState={Platform.OS === 'web' ? undefined : { checked, selected: checked, disabled }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.target, style]}
      {...(kind === 'action' ? {} : spacePress(onPress, disabled))}
    >
      {({ pressed }) => (
        <View
          style={[
            chipStyle,
            styles.look,
            isOn && { backgroundColor: chipSelectedBackground },
            disabled && styles.disabled,
          ]}
        >
          {pressed ? <View style={styles.pressed} pointerEvents="none" /> : null}
          <View style={styles.row}>
            {leading ? <Icon source={leading} size={18} color={colorInk} /> : null}
            <Text style={[chipLabelStyle, styles.label, textStyle]} selectable={false}>
              {children}
            </Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // maxWidth: a long label wraps inside the chip instead of running past its row.
  target: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: minTouchTarget,
    minWidth: minTouchTarget,
    justifyContent: 'center',
  },
  look: { overflow: 'hidden' },
  pressed: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: withAlpha(colorInk, 0.1) },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  label: { flexShrink: 1 },
  disabled: { opacity: 0.38 },
});

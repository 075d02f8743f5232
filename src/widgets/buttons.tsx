import { Platform, StyleSheet, type TextStyle } from 'react-native';
import Button, { type Props as ButtonProps } from 'react-native-paper/src/components/Button/Button';

import {
  buttonLabelStyle,
  colorInk,
  colorPrimary,
  colorWhite,
  filledButtonStyle,
  minTouchTarget,
  outlinedButtonStyle,
  tallButtonContentStyle,
  textButtonColor,
  textButtonLabelStyle,
  space,
} from '@/theme';
import { useNarrowWindow } from './narrow';

// Paper keeps a label on one line and cuts it short; in a browser at a large
// zoom the label wraps between words instead (the button grows with it).
const wrappingLabel =
  Platform.OS === 'web'
    ? ({ whiteSpace: 'normal', textAlign: 'center', flexShrink: 1, minWidth: 0 } as TextStyle)
    : undefined;

// Paper keeps 24 beside a label; on a narrow window the label needs the room.
// The side of an icon keeps its margin, which makes room for the icon.
const narrowLabel = { marginHorizontal: space.md } satisfies TextStyle;
const narrowLabelBesideIcon = { marginRight: space.md } satisfies TextStyle;

function useLabelStyle({ labelStyle, icon }: Pick<KuvenButtonProps, 'labelStyle' | 'icon'>, base: TextStyle) {
  const narrow = useNarrowWindow();
  return [base, wrappingLabel, labelStyle, narrow && (icon ? narrowLabelBesideIcon : narrowLabel)];
}

/** Paper's Button props; the variant is fixed by the component. */
export type KuvenButtonProps = Omit<ButtonProps, 'mode'>;

/** The main action: tall, pill-shaped, primary blue with white text. */
export function FilledButton({ style, contentStyle, labelStyle, ...rest }: KuvenButtonProps) {
  const label = useLabelStyle({ labelStyle, icon: rest.icon }, buttonLabelStyle);
  return (
    <Button
      mode="contained"
      buttonColor={colorPrimary}
      textColor={colorWhite}
      {...rest}
      style={[filledButtonStyle, style]}
      contentStyle={[tallButtonContentStyle, contentStyle]}
      labelStyle={label}
    />
  );
}

/** A secondary action: tall, pill-shaped, ink text, 2-wide beige outline. */
export function OutlinedButton({ style, contentStyle, labelStyle, ...rest }: KuvenButtonProps) {
  const label = useLabelStyle({ labelStyle, icon: rest.icon }, buttonLabelStyle);
  return (
    <Button
      mode="outlined"
      textColor={colorInk}
      {...rest}
      style={[outlinedButtonStyle, style]}
      contentStyle={[tallButtonContentStyle, contentStyle]}
      labelStyle={label}
    />
  );
}

/** A quiet action in blue-grey text, on a 48-high touch target. */
export function TextButton({ contentStyle, labelStyle, ...rest }: KuvenButtonProps) {
  const label = useLabelStyle({ labelStyle, icon: rest.icon }, textButtonLabelStyle);
  return (
    <Button
      mode="text"
      textColor={textButtonColor}
      {...rest}
      contentStyle={[styles.textButtonTarget, contentStyle]}
      labelStyle={label}
    />
  );
}

const styles = StyleSheet.create({ textButtonTarget: { minHeight: minTouchTarget } });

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
} from '@/theme';

// Paper keeps a label on one line and cuts it short; in a browser at a large
// zoom the label wraps instead (the button grows with it), a word too long
// for the button included.
const wrappingLabel =
  Platform.OS === 'web'
    ? ({ whiteSpace: 'normal', overflowWrap: 'anywhere', textAlign: 'center', flexShrink: 1, minWidth: 0 } as TextStyle)
    : undefined;

/** Paper's Button props; the variant is fixed by the component. */
export type KuvenButtonProps = Omit<ButtonProps, 'mode'>;

/** The main action: tall, pill-shaped, primary blue with white text. */
export function FilledButton({ style, contentStyle, labelStyle, ...rest }: KuvenButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={colorPrimary}
      textColor={colorWhite}
      {...rest}
      style={[filledButtonStyle, style]}
      contentStyle={[tallButtonContentStyle, contentStyle]}
      labelStyle={[buttonLabelStyle, wrappingLabel, labelStyle]}
    />
  );
}

/** A secondary action: tall, pill-shaped, ink text, 2-wide beige outline. */
export function OutlinedButton({ style, contentStyle, labelStyle, ...rest }: KuvenButtonProps) {
  return (
    <Button
      mode="outlined"
      textColor={colorInk}
      {...rest}
      style={[outlinedButtonStyle, style]}
      contentStyle={[tallButtonContentStyle, contentStyle]}
      labelStyle={[buttonLabelStyle, wrappingLabel, labelStyle]}
    />
  );
}

/** A quiet action in blue-grey text, on a 48-high touch target. */
export function TextButton({ contentStyle, labelStyle, ...rest }: KuvenButtonProps) {
  return (
    <Button
      mode="text"
      textColor={textButtonColor}
      {...rest}
      contentStyle={[styles.textButtonTarget, contentStyle]}
      labelStyle={[textButtonLabelStyle, wrappingLabel, labelStyle]}
    />
  );
}

const styles = StyleSheet.create({ textButtonTarget: { minHeight: minTouchTarget } });

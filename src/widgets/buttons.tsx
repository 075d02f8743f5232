import { StyleSheet } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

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
} from '../theme';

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
      labelStyle={[buttonLabelStyle, labelStyle]}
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
      labelStyle={[buttonLabelStyle, labelStyle]}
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
      labelStyle={[textButtonLabelStyle, labelStyle]}
    />
  );
}

const styles = StyleSheet.create({ textButtonTarget: { minHeight: minTouchTarget } });

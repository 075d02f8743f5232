import { Button, type ButtonProps } from 'react-native-paper';

import {
  buttonLabelStyle,
  colorInk,
  colorPrimary,
  colorWhite,
  filledButtonStyle,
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

/** A quiet action in blue-grey text. */
export function TextButton({ labelStyle, ...rest }: KuvenButtonProps) {
  return <Button mode="text" textColor={textButtonColor} {...rest} labelStyle={[textButtonLabelStyle, labelStyle]} />;
}

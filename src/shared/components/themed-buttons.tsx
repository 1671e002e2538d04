import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

// Paper has no per-component theme: these carry the app's looks of each kind of button. A
// caller's props and styles come on top of them. Apart from the other controls, so that a page
// with buttons alone (the splash) does not load the top bar's and the fields' code.

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The filled terracotta button. */
export function FilledButton({ style, contentStyle, labelStyle, ...props }: ButtonProps) {
  const look = useAppTheme().components.filledButton;
  return (
    <Button
      mode="contained"
      buttonColor={look.buttonColor}
      textColor={look.textColor}
      {...props}
      style={[look.style, style]}
      contentStyle={[look.contentStyle, contentStyle]}
      labelStyle={[look.labelStyle, labelStyle]}
    />
  );
}

/** The outlined button on its light grey background. */
export function OutlinedButton({ style, contentStyle, ...props }: ButtonProps) {
  const look = useAppTheme().components.outlinedButton;
  return (
    <Button
      mode="outlined"
      buttonColor={look.buttonColor}
      textColor={look.textColor}
      {...props}
      style={[look.style, style]}
      contentStyle={[look.contentStyle, contentStyle]}
    />
  );
}

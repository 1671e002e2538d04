import type { ComponentProps, ReactNode } from 'react';
import { Text } from 'react-native';
import { Appbar, Snackbar, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app-theme';

import { MaterialIcon } from './icons';

// Paper has no per-component theme: these carry the app's looks of each kind of control (the
// buttons are in ./themed-buttons). A caller's props and styles come on top of them.

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'mode'>;

/** A white outlined field: a light border, the brand colour and a wider border with the focus. */
export function TextField({ style, outlineStyle, ...props }: FieldProps) {
  const look = useAppTheme().components.textField;
  return (
    <TextInput
      mode="outlined"
      outlineColor={look.outlineColor}
      activeOutlineColor={look.activeOutlineColor}
      {...props}
      style={[look.style, style]}
      outlineStyle={[look.outlineStyle, outlineStyle]}
    />
  );
}

/** A finger's size to press, around a smaller icon. */
const TOUCH_TARGET = { width: 48, height: 48, borderRadius: 24 } as const;

/** A white top bar without shadow, its title on the left in the brand colour. */
export function TopBar({ title, onBack, children }: { title: string; onBack?: () => void; children?: ReactNode }) {
  const look = useAppTheme().components.topBar;
  return (
    <Appbar.Header mode="small" elevated={false} style={look.style}>
      {onBack && (
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcon name="arrow-back" size={size} color={color} />}
          color={look.color}
          onPress={onBack}
          accessibilityLabel="Retour"
          style={TOUCH_TARGET}
        />
      )}
      <Appbar.Content title={title} titleStyle={look.titleStyle} color={look.color} />
      {children}
    </Appbar.Header>
  );
}

type MessageBarProps = Omit<ComponentProps<typeof Snackbar>, 'children'> & { message: string };

/** The transient message bar, floating above the content. */
export function MessageBar({ message, style, ...props }: MessageBarProps) {
  const look = useAppTheme().components.messageBar;
  return (
    <Snackbar {...props} style={[look.style, style]}>
      <Text style={look.textStyle}>{message}</Text>
    </Snackbar>
  );
}

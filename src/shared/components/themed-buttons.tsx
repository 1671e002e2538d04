import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme, type AppTheme } from '@/core/theme/app-theme';

// The app's two kinds of button, drawn with the look Paper's contained and outlined buttons have
// (the same sizes, margins, colours and disabled colours), without their animated surface and
// ripple layers: cards and lists hold dozens of them, and each of Paper's costs several times the
// nodes and rendering work on a budget phone. Apart from the other controls, so that a page with
// buttons alone (the splash) does not load the top bar's and the fields' code.

export interface ButtonProps {
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** A spinner before the label, in the label's colour. */
  loading?: boolean;
  /** Narrower margins, and no minimum width. */
  compact?: boolean;
  icon?: (props: { size: number; color: string }) => ReactNode;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

type Kind = 'filledButton' | 'outlinedButton';

/** The look's colours, or the theme's for a disabled button, as Material has them. */
function buttonColors({ components, colors }: AppTheme, kind: Kind, disabled: boolean) {
  const look = components[kind];
  if (!disabled) return { buttonColor: look.buttonColor, textColor: look.textColor, borderColor: undefined };
  const outlined = kind === 'outlinedButton';
  return {
    buttonColor: outlined ? 'transparent' : colors.surfaceDisabled,
    textColor: colors.onSurfaceDisabled,
    borderColor: outlined ? colors.surfaceDisabled : undefined,
  };
}

function ThemedButton({
  kind,
  children,
  onPress,
  disabled = false,
  loading = false,
  compact = false,
  icon,
  accessibilityLabel,
  testID,
  style,
  contentStyle,
  labelStyle,
}: ButtonProps & { kind: Kind }) {
  const theme = useAppTheme();
  const look = theme.components[kind];
  const { buttonColor, textColor, borderColor } = buttonColors(theme, kind, disabled);
  const lookLabel = 'labelStyle' in look ? look.labelStyle : undefined;
  const flatLabel = StyleSheet.flatten([lookLabel, labelStyle]);
  const addonSize = flatLabel.fontSize ?? ICON_SIZE;
  const addonColor = typeof flatLabel.color === 'string' ? flatLabel.color : textColor;
  const addonStyle = compact ? styles.addonCompact : styles.addon;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      android_ripple={{ color: look.pressedColor }}
      style={[
        styles.button,
        compact && styles.compact,
        { backgroundColor: buttonColor },
        look.style,
        borderColor !== undefined && { borderColor },
        style,
      ]}
    >
      {({ pressed }) => (
        <View style={[styles.content, look.contentStyle, contentStyle]}>
          {/* Android draws its ripple; elsewhere the pressed button takes a veil. */}
          {pressed && Platform.OS !== 'android' && (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: look.pressedColor }]} />
          )}
          {icon && !loading && <View style={addonStyle}>{icon({ size: addonSize, color: addonColor })}</View>}
          {loading && <ActivityIndicator size={addonSize} color={addonColor} style={addonStyle} />}
          <Text
            selectable={false}
            numberOfLines={1}
            style={[
              styles.label,
              compact && styles.labelCompact,
              theme.fonts.labelLarge,
              { color: textColor },
              lookLabel,
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The filled terracotta button. */
export function FilledButton(props: ButtonProps) {
  return <ThemedButton {...props} kind="filledButton" />;
}

/** The outlined button on its light grey background. */
export function OutlinedButton(props: ButtonProps) {
  return <ThemedButton {...props} kind="outlinedButton" />;
}

const ICON_SIZE = 18;

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', overflow: 'hidden' },
  compact: { minWidth: 'auto' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  addon: { marginLeft: 16, marginRight: -16 },
  addonCompact: { marginLeft: 8, marginRight: 0 },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
  labelCompact: { marginHorizontal: 8 },
});

import { forwardRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { loginColors } from '@/core/theme/login-colors';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';

const HERO = require('../../../assets/images/login_hero.jpg');

/** The login picture, cropped to cover its panel, under what lies on it; plain grey when it cannot be loaded. */
export function Hero({ children }: { children?: ReactNode }) {
  const [broken, setBroken] = useState(false);
  return (
    <View style={styles.hero}>
      {!broken && <Image source={HERO} resizeMode="cover" style={StyleSheet.absoluteFill} onError={() => setBroken(true)} />}
      {children}
    </View>
  );
}

type UnderlineFieldProps = TextInputProps & { label: string; trailing?: ReactNode; compact?: boolean };

/** A field whose label always floats above it, on an underline that turns black with the focus. */
export const UnderlineField = forwardRef<TextInput, UnderlineFieldProps>(function UnderlineField(
  { label, trailing, compact = false, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={compact ? styles.fieldCompact : styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={[styles.underline, focused && styles.underlineFocused]}>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={loginColors.placeholder}
          style={styles.input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...input}
        />
        {trailing}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  hero: { flex: 1, margin: 12, borderRadius: 20, overflow: 'hidden', backgroundColor: loginColors.heroFallback },
  field: { marginTop: 20 },
  fieldCompact: { marginTop: 12 },
  fieldLabel: { fontSize: 13, color: loginColors.caption, ...font('Inter', 600) },
  underline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1.5,
    borderBottomColor: loginColors.underline,
    minHeight: 48,
  },
  underlineFocused: { borderBottomColor: loginColors.underlineFocused },
  // The underline shows the focus: no browser focus ring boxed inside it.
  input: {
    flex: 1,
    fontSize: 16,
    minHeight: 48,
    paddingVertical: 8,
    color: palette.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font('Inter'),
  },
});

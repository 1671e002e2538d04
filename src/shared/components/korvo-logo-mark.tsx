/*
 * Draws the maker's logo in a disc that acts as a link, and swaps it for the maker's name when the
 * image fails to load. The `size` given sets the image, the disc around it and the fallback text
 * together.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useService } from '@/core/container';
import { palette } from '@/core/theme/palette';
import { font } from '@/core/theme/typefaces';
import { makerContact } from '@/shared/maker-contact';
import { openExternalLink } from '@/shared/open-external-link';

/**
 * The bundler resolves this path, relative to this file, so it must stay a literal string.
 */
const LOGO = require('../../../assets/branding/korvo_logo.png');

/** The size of the brand text that stands in for a logo that cannot be loaded. */
export function logoFallbackFontSize(size: number): number {
  // Kept between 9 and 12: size 26 gives 7.28, raised to 9; size 40 gives 11.2; size 50 gives 14,
  // lowered to 12.
  return Math.min(12, Math.max(9, size * 0.28));
}

/** The maker's mark in a white disc; a tap opens the maker's website. */
export function KorvoLogoMark({ size = 26 }: { size?: number }) {
  const links = useService('linkOpener');
  // Never set back to false: after one failure the name stays until the component is mounted
  // again.
  const [broken, setBroken] = useState(false);
  // Leaves 6 points around the image on each side: the default 26 makes a disc of 38.
  const diameter = size + 12;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={makerContact.name}
      onPress={() => void openExternalLink(links, makerContact.website)}
      android_ripple={{ color: palette.border, borderless: true, radius: diameter / 2 }}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View style={[styles.disc, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}>
        {broken ? (
          <Text style={[styles.fallback, { fontSize: logoFallbackFontSize(size) }]} numberOfLines={1}>
            {makerContact.name}
          </Text>
        ) : (
          <Image
            testID="korvo-logo-image"
            source={LOGO}
            resizeMode="contain"
            style={{ height: size, width: size }}
            onError={() => setBroken(true)}
          />
        )}
      </View>
    </Pressable>
  );
}

/**
 * `pressed` dims the whole target, disc included.
 */
const styles = StyleSheet.create({
  // A finger's size to press, around a disc that may be smaller.
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  disc: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.10)',
    overflow: 'visible',
  },
  pressed: { opacity: 0.85 },
  fallback: { color: palette.brand, ...font('Roboto', 800) },
});

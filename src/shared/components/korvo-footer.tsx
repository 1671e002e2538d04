/*
 * Shows the maker's contact details, handing a press on the phone or e-mail to the `linkOpener`
 * service through `openExternalLink`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { useService } from '@/core/container';
import { palette } from '@/core/theme/palette';
import { makerContact, telLink } from '@/shared/maker-contact';
import { openExternalLink } from '@/shared/open-external-link';

/** The maker's phone and e-mail as links, and its website as plain text, in the theme's typeface. */
export function KorvoFooter() {
  // Taken from the container, so a test can put a fake opener in its place.
  const links = useService('linkOpener');
  return (
    <View style={styles.footer}>
      <Divider />
      <View style={styles.links}>
        <Button {...linkLook} onPress={() => void openExternalLink(links, telLink(makerContact.phone))}>
          {makerContact.phone}
        </Button>
        <Text style={styles.muted}> · </Text>
        <Button {...linkLook} onPress={() => void openExternalLink(links, `mailto:${makerContact.email}`)}>
          {makerContact.email}
        </Button>
      </View>
      <Text style={styles.website}>{makerContact.website}</Text>
    </View>
  );
}

/**
 * The links wrap onto a second row when the screen is too narrow for both.
 */
const styles = StyleSheet.create({
  footer: { alignSelf: 'stretch', paddingVertical: 8 },
  links: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  link: { fontSize: 12, marginHorizontal: 4, marginVertical: 2 },
  // Small text, but a finger's height to press.
  linkTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  muted: { color: palette.textSecondary, fontSize: 12 },
  website: { textAlign: 'center', color: palette.textSecondary, fontSize: 11 },
});

/**
 * Shared by both buttons. It reads `styles`, so it has to stay below it, whereas the component
 * reads it at render time and may stand above. `as const` keeps `mode` the literal `'text'`, which
 * Paper's `Button` requires; a plain `string` would not type-check.
 */
const linkLook = {
  compact: true,
  mode: 'text',
  textColor: palette.brand,
  labelStyle: styles.link,
  contentStyle: styles.linkTarget,
} as const;

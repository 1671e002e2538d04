import * as Linking from 'expo-linking';

import type { LinkOpener } from './links.types';

export type { LinkOpener } from './links.types';

export function createLinkOpener(): LinkOpener {
  return {
    // Not gated on canOpenURL: Android 11 answers false for schemes the manifest does not query.
    // openURL resolves once an application took the address and rejects otherwise.
    async open(url) {
      await Linking.openURL(url);
      return true;
    },
  };
}

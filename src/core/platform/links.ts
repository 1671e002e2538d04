import * as Linking from 'expo-linking';

/** Hands web, "mailto:" and "tel:" addresses to the application that opens them. */
export interface LinkOpener {
  /** What the platform reports; rejects when it cannot open the address. */
  open(url: string): Promise<boolean>;
}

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

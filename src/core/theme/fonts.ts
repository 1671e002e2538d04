import { isLoaded, loadAsync, type FontSource } from 'expo-font';
import { startTransition, useEffect, useState } from 'react';

import { LOCATIONS } from '@/core/locations';

import { ICON_FONTS } from './icon-fonts';

// Each file is a weight cut to the Latin letters (scripts/make-fonts.ts); the keys are the family
// names that ./typefaces.ts hands out. Only the weights some screen draws are bundled.
const ROBOTO = {
  Roboto_400Regular: require('../../../assets/fonts/Roboto_400Regular.ttf'),
  Roboto_500Medium: require('../../../assets/fonts/Roboto_500Medium.ttf'),
  Roboto_600SemiBold: require('../../../assets/fonts/Roboto_600SemiBold.ttf'),
  Roboto_700Bold: require('../../../assets/fonts/Roboto_700Bold.ttf'),
  Roboto_800ExtraBold: require('../../../assets/fonts/Roboto_800ExtraBold.ttf'),
};

/**
 * The fonts of each kind of page. A page waits for its own (./typefaces.ts names them), so that
 * the first pages never wait for the others' and nothing is drawn in a stand-in typeface.
 */
const FONT_SETS = {
  /**
   * The splash page, in the app theme's Roboto (its footer, logo mark, failure text and button):
   * the page stack waits for it.
   */
  splash: ROBOTO,
  /** The login page, which the splash waits for before it leaves. */
  login: {
    Inter_400Regular: require('../../../assets/fonts/Inter_400Regular.ttf'),
    Inter_500Medium: require('../../../assets/fonts/Inter_500Medium.ttf'),
    Inter_600SemiBold: require('../../../assets/fonts/Inter_600SemiBold.ttf'),
    Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.ttf'),
    Inter_800ExtraBold: require('../../../assets/fonts/Inter_800ExtraBold.ttf'),
    ...ICON_FONTS,
  },
  /** The tables, the orders and the tracking. */
  service: { ...ROBOTO, ...ICON_FONTS },
  /** The connection set-up, opened from the login page. */
  connection: {
    Fraunces_600SemiBold: require('../../../assets/fonts/Fraunces_600SemiBold.ttf'),
    PlusJakartaSans_400Regular: require('../../../assets/fonts/PlusJakartaSans_400Regular.ttf'),
    PlusJakartaSans_600SemiBold: require('../../../assets/fonts/PlusJakartaSans_600SemiBold.ttf'),
    ...ICON_FONTS,
  },
};

export type FontSet = keyof typeof FONT_SETS;

// A font that fails to load never keeps a page from showing: the system font takes its place.
const loading = new Map<FontSet, Promise<void>>();

// On the web, setting up a font rewrites the page's font style sheet and measures text: each one
// is set up in a task of its own, so that a dozen of them never hold a budget phone at start-up.
function loadEach(fonts: Record<string, FontSource>): Promise<void> {
  const loads = Object.entries(fonts).map(
    ([name, source]) => new Promise<void>((loaded, failed) => setTimeout(() => loadAsync(name, source).then(loaded, failed), 0)),
  );
  return Promise.all(loads).then(() => undefined);
}

/** Starts loading a set of fonts, once; answers when they are ready or have failed. */
export function loadFonts(set: FontSet): Promise<void> {
  let done = loading.get(set);
  if (!done) {
    done = loadEach(FONT_SETS[set]).catch(() => undefined);
    loading.set(set, done);
  }
  return done;
}

/** The first fonts: the splash page's, then the login page's, which the splash waits for. */
export function loadAppFonts(): { first: Promise<void>; all: Promise<void> } {
  const first = loadFonts('splash');
  return { first, all: Promise.all([first, loadFonts('login')]).then(() => undefined) };
}

/** The set that the page at `path` draws in. */
export function fontSetAt(path: string): FontSet {
  if (path === LOCATIONS.splash) return 'splash';
  return path === LOCATIONS.login ? 'login' : 'service';
}

/** True once the fonts of `set` are ready or have failed; starts loading them. */
export function useFontsReady(set: FontSet): boolean {
  const [ready, setReady] = useState(() => Object.keys(FONT_SETS[set]).every(isLoaded));
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void loadFonts(set).then(() => shown && startTransition(() => setReady(true)));
    return () => {
      shown = false;
    };
  }, [ready, set]);
  return ready;
}

/** For the page first shown at `path`: its fonts, not those of a location it is left for. */
export function usePageFontsReady(path: string): boolean {
  const [set] = useState(() => fontSetAt(path));
  return useFontsReady(set);
}

/** True once the fonts that the page stack waits for are ready or have failed. */
export function useFirstFontsReady(): boolean {
  return useFontsReady('splash');
}

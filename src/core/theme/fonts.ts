import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fraunces_400Regular } from '@expo-google-fonts/fraunces/400Regular';
import { Fraunces_500Medium } from '@expo-google-fonts/fraunces/500Medium';
import { Fraunces_600SemiBold } from '@expo-google-fonts/fraunces/600SemiBold';
import { Fraunces_700Bold } from '@expo-google-fonts/fraunces/700Bold';
import { Fraunces_800ExtraBold } from '@expo-google-fonts/fraunces/800ExtraBold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

// One file per weight (the package roots would bundle every weight and style); the keys are the
// family names that ./typefaces.ts hands out.

/** What the page stack waits for: the theme's typeface, which the splash page draws in. */
const FIRST_FONTS = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Roboto_800ExtraBold,
};

/**
 * The other pages' typefaces and icons: they load while the splash is shown, which waits for
 * them, and a restored session reaches the tables only after the server confirmed it.
 */
const LATER_FONTS = {
  ...MaterialIcons.font,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Fraunces_400Regular,
  Fraunces_500Medium,
  Fraunces_600SemiBold,
  Fraunces_700Bold,
  Fraunces_800ExtraBold,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
  // Paper draws its own glyphs (the checkbox's tick) with this set.
  ...MaterialCommunityIcons.font,
};

// A font that fails to load never keeps the app from starting: the system font takes its place.
const settled = (loading: Promise<void>) => loading.catch(() => undefined);

let loading: { first: Promise<void>; all: Promise<void> } | null = null;

/**
 * Starts loading the app's typefaces and icon glyphs, once; answers when the first ones and when
 * all of them are ready (or have failed).
 */
export function loadAppFonts(): { first: Promise<void>; all: Promise<void> } {
  if (!loading) {
    const first = settled(loadAsync(FIRST_FONTS));
    const later = settled(loadAsync(LATER_FONTS));
    loading = { first, all: Promise.all([first, later]).then(() => undefined) };
  }
  return loading;
}

/** True once the fonts that the page stack waits for are ready or have failed. */
export function useFirstFontsReady(): boolean {
  const [ready, setReady] = useState(() => Object.keys(FIRST_FONTS).every(isLoaded));
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void loadAppFonts().first.then(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}

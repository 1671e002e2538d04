import { startTransition, useEffect, useState } from 'react';
import { View } from 'react-native';

import '@/app-services';
import type { Container } from '@/core/container';
import { LOCATIONS } from '@/core/locations';
import { preloadPage } from '@/core/page-code';
import { loadAppFonts } from '@/core/theme/fonts';
import { palette } from '@/core/theme/palette';
import { main } from '@/main';
import { ServeurPadApp } from '@/serveur-pad-app';

// The fonts load from the moment the bundle runs, while the router starts and the persisted
// settings are read; in a task of their own, so as not to lengthen the one that runs this code.
setTimeout(loadAppFonts, 0);
// The web export makes each page's code a chunk of its own: the first two pages' load with the
// fonts instead of once the page stack asks for them, and the splash waits for the login's.
preloadPage(LOCATIONS.splash, () => import('./index'));
preloadPage(LOCATIONS.login, () => import('./login'));

export default function RootLayout() {
  const [container, setContainer] = useState<Container | null>(null);
  useEffect(() => {
    main().then((started) => startTransition(() => setContainer(started)));
  }, []);
  if (!container) return <View style={{ flex: 1, backgroundColor: palette.white }} />;
  return <ServeurPadApp container={container} />;
}

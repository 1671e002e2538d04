import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { AppRouter } from '@/app-router';
import { ContainerProvider, type Container } from '@/core/container';
import { buildAppTheme } from '@/core/theme/app-theme';
import { useFirstFontsReady } from '@/core/theme/fonts';
import { palette } from '@/core/theme/palette';
import { ServeurAlertHost } from '@/features/tracking/serveur-alert-host';
import { paperSettings } from '@/shared/components/paper-icon';

/** Tells the router which location is shown, so that it can redirect it. */
function LocationReporter({ appRouter }: { appRouter: AppRouter }) {
  const pathname = usePathname();
  useEffect(() => appRouter.locationChanged(pathname), [appRouter, pathname]);
  return null;
}

/** The root of the user interface: data sources, theme, the alert host around the page stack. */
export function ServeurPadApp({ container }: { container: Container }) {
  const [theme] = useState(buildAppTheme);
  // Made at the first build, so that a session that cannot be refreshed signs the waiter out
  // from the splash screen on, that a restored session runs the service mode too, and that the
  // carts kept from a session that ended are forgotten.
  const [appRouter] = useState(() => {
    container.get('serviceModeProvider');
    container.get('cartsProvider');
    const made = container.get('routerProvider');
    made.attach(router);
    return made;
  });
  const fontsReady = useFirstFontsReady();
  return (
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.get('queryClient')}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <ServeurAlertHost
            child={
              fontsReady ? (
                <>
                  <LocationReporter appRouter={appRouter} />
                  <Stack
                    screenOptions={{
                      headerShown: false,
                      title: 'Korvo Serveur',
                      contentStyle: { backgroundColor: palette.page },
                    }}
                  />
                </>
              ) : null
            }
          />
        </PaperProvider>
      </QueryClientProvider>
    </ContainerProvider>
  );
}

import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { ContainerProvider, type Container } from '@/core/container';

/** The root of the user interface: data sources, theme and the page stack. */
export function ServeurPadApp({ container }: { container: Container }) {
  return (
    <ContainerProvider container={container}>
      <QueryClientProvider client={container.get('queryClient')}>
        <PaperProvider>
          <Stack screenOptions={{ headerShown: false, title: 'Korvo Serveur' }} />
        </PaperProvider>
      </QueryClientProvider>
    </ContainerProvider>
  );
}

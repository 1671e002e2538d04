import { useEffect, useState } from 'react';
import { View } from 'react-native';

import '@/app-services';
import { appContainer } from '@/core/container';
import { main } from '@/main';
import { ServeurPadApp } from '@/serveur-pad-app';

export default function RootLayout() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    main().then(() => setReady(true));
  }, []);
  if (!ready) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <ServeurPadApp container={appContainer()} />;
}

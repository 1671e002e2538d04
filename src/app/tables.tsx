import { useEffect } from 'react';

import { LOCATIONS } from '@/core/locations';
import { preloadPage } from '@/core/page-code';
import { ServeShell } from '@/features/shell/serve-shell';
import { TablesScreen } from '@/features/tables/tables-screen';
import { RouteGate } from '@/route-gate';

export default function Page() {
  // Once the floor is drawn, the code of the pages it leads to loads: the first table opened and
  // the first "Commandes" are not drawn empty while theirs comes (300 ms at least on the web).
  useEffect(() => {
    preloadPage(LOCATIONS.commande, () => import('./commande'));
    preloadPage(LOCATIONS.suivi, () => import('./suivi'));
  }, []);
  return (
    <RouteGate>
      <ServeShell currentIndex={0}>
        <TablesScreen />
      </ServeShell>
    </RouteGate>
  );
}

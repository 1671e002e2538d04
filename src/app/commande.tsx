import { useLocalSearchParams } from 'expo-router';

import { LOCATIONS, orderRouteParams } from '@/app-router';
import { RouteGate } from '@/route-gate';
import { PageTitle } from '@/shared/components/page-title';

export default function Page() {
  const { numero } = orderRouteParams(useLocalSearchParams());
  return (
    <RouteGate location={LOCATIONS.commande}>
      <PageTitle title={`Commande · Table ${numero}`} />
    </RouteGate>
  );
}

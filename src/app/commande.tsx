import { useLocalSearchParams } from 'expo-router';

import { orderRouteParams } from '@/core/locations';
import { RouteGate } from '@/route-gate';
import { PageTitle } from '@/shared/components/page-title';

export default function Page() {
  const { numero } = orderRouteParams(useLocalSearchParams());
  return (
    <RouteGate>
      <PageTitle title={`Commande · Table ${numero}`} />
    </RouteGate>
  );
}

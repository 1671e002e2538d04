import { useLocalSearchParams } from 'expo-router';

import { LOCATIONS, orderRouteParams } from '@/app-router';
import { OrderScreen } from '@/features/order/order-screen';
import { RouteGate } from '@/route-gate';

export default function Page() {
  const { orderId, numero } = orderRouteParams(useLocalSearchParams());
  return (
    <RouteGate location={LOCATIONS.commande}>
      <OrderScreen orderId={orderId} numero={numero} />
    </RouteGate>
  );
}

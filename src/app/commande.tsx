/*
 * Shows the order screen inside RouteGate, for the table and order named in the URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { orderRouteParams } from '@/core/locations';
import { OrderScreen } from '@/features/order/order-screen';
import { RouteGate } from '@/route-gate';

export default function Page() {
  // Raw URL parameters may be strings or arrays; orderRouteParams reads them.
  const { tableId, orderId, numero } = orderRouteParams(useLocalSearchParams());
  return (
    <RouteGate>
      <OrderScreen tableId={tableId} orderId={orderId} numero={numero} />
    </RouteGate>
  );
}

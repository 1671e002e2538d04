/*
 * Shows the not-found screen for unmatched paths, inside RouteGate.
 */
import { NotFoundScreen } from '@/not-found-screen';
import { RouteGate } from '@/route-gate';

export default function Page() {
  return (
    <RouteGate>
      <NotFoundScreen />
    </RouteGate>
  );
}

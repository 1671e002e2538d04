import { usePathname } from 'expo-router';

import { NotFoundScreen } from '@/features/auth/not-found-screen';
import { RouteGate } from '@/route-gate';

export default function Page() {
  return (
    <RouteGate location={usePathname()}>
      <NotFoundScreen />
    </RouteGate>
  );
}

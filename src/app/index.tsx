/*
 * Shows the splash screen at the root path, inside RouteGate.
 */
import { SplashScreen } from '@/features/auth/splash-screen';
import { RouteGate } from '@/route-gate';

export default function Page() {
  return (
    <RouteGate>
      <SplashScreen />
    </RouteGate>
  );
}

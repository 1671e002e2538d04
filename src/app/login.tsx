/*
 * Shows the login screen at its route, inside RouteGate.
 */
import { LoginScreen } from '@/features/auth/login-screen';
import { RouteGate } from '@/route-gate';

export default function Page() {
  return (
    <RouteGate>
      <LoginScreen />
    </RouteGate>
  );
}

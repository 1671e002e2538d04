import { LOCATIONS } from '@/app-router';
import { LoginScreen } from '@/features/auth/login-screen';
import { RouteGate } from '@/route-gate';

export default function Page() {
  return (
    <RouteGate location={LOCATIONS.login}>
      <LoginScreen />
    </RouteGate>
  );
}

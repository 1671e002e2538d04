import { LOCATIONS } from '@/app-router';
import { RouteGate } from '@/route-gate';
import { PageTitle } from '@/shared/components/page-title';

export default function Page() {
  return (
    <RouteGate location={LOCATIONS.login}>
      <PageTitle title="Connexion" />
    </RouteGate>
  );
}

import { RouteGate } from '@/route-gate';
import { PageTitle } from '@/shared/components/page-title';

export default function Page() {
  return (
    <RouteGate>
      <PageTitle title="Suivi" />
    </RouteGate>
  );
}

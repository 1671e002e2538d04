import { LOCATIONS } from '@/app-router';
import { ServeShell } from '@/features/shell/serve-shell';
import { RouteGate } from '@/route-gate';
import { PageTitle } from '@/shared/components/page-title';

export default function Page() {
  return (
    <RouteGate location={LOCATIONS.tables}>
      <ServeShell currentIndex={0}>
        <PageTitle title="Tables" />
      </ServeShell>
    </RouteGate>
  );
}

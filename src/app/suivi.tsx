import { ServeShell } from '@/features/shell/serve-shell';
import { RouteGate } from '@/route-gate';
import { PageTitle } from '@/shared/components/page-title';

export default function Page() {
  return (
    <RouteGate>
      <ServeShell currentIndex={1}>
        <PageTitle title="Suivi" />
      </ServeShell>
    </RouteGate>
  );
}

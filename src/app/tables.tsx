/*
 * Shows the tables screen inside RouteGate, in the shell shared with the tracking page, at index
 * 0.
 */
import { ServeShell } from '@/features/shell/serve-shell';
import { TablesScreen } from '@/features/tables/tables-screen';
import { RouteGate } from '@/route-gate';

export default function Page() {
  return (
    <RouteGate>
      <ServeShell currentIndex={0}>
        <TablesScreen />
      </ServeShell>
    </RouteGate>
  );
}

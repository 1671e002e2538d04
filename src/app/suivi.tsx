/*
 * Shows the tracking screen inside RouteGate, in the shell shared with the tables page, at index
 * 1.
 */
import { ServeShell } from '@/features/shell/serve-shell';
import { TrackingScreen } from '@/features/tracking/tracking-screen';
import { RouteGate } from '@/route-gate';

export default function Page() {
  return (
    <RouteGate>
      <ServeShell currentIndex={1}>
        <TrackingScreen />
      </ServeShell>
    </RouteGate>
  );
}

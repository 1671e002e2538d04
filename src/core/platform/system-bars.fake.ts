/*
 * Counts the requests for light bars so that tests can check them.
 */
import type { SystemBars } from './system-bars.types';

export class FakeSystemBars implements SystemBars {
  lightBarsRequests = 0;

  showLightBars(): void {
    this.lightBarsRequests += 1;
  }
}

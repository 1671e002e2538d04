import type { SystemBars } from './system-bars';

export class FakeSystemBars implements SystemBars {
  lightBarsRequests = 0;

  showLightBars(): void {
    this.lightBarsRequests += 1;
  }
}

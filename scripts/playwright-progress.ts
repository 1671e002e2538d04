// The browser tests' progress while nothing else prints: the list reporter writes a line per
// finished test only, so the servers' start and a long test would leave the log silent.
import type { Reporter, Suite } from '@playwright/test/reporter';

const EVERY_MS = 10_000;

export default class ProgressReporter implements Reporter {
  private started = Date.now();
  private lastLine = Date.now();
  private total: number | null = null;
  private done = 0;
  // Made before the servers start (Playwright calls no onConfigure on this kind of reporter).
  private timer = setInterval(() => this.tick(), 1000).unref();

  onBegin(_config: unknown, suite: Suite): void {
    this.total = suite.allTests().length;
    this.lastLine = Date.now();
  }

  onTestEnd(): void {
    this.done += 1;
    this.lastLine = Date.now();
  }

  onEnd(): void {
    clearInterval(this.timer);
  }

  printsToStdio(): boolean {
    return true;
  }

  private tick(): void {
    if (Date.now() - this.lastLine < EVERY_MS) return;
    this.lastLine = Date.now();
    const seconds = Math.round((this.lastLine - this.started) / 1000);
    const what = this.total === null ? 'démarrage des serveurs' : `${this.done}/${this.total} terminés`;
    process.stdout.write(`  … tests navigateur : ${what}, ${seconds} s\n`);
  }
}

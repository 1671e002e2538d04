import type { ForegroundService, ServiceNotice } from './foreground-service.types';

/** Records "start <body>" and "stop"; `running` and `notice` say what is on show. */
export class FakeForegroundService implements ForegroundService {
  readonly calls: string[] = [];
  running = false;
  notice: ServiceNotice | null = null;

  async start(notice: ServiceNotice): Promise<void> {
    this.calls.push(`start ${notice.body}`);
    this.running = true;
    this.notice = notice;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
    this.notice = null;
  }
}

import type { LinkOpener } from './links.types';

/** Records every address; answers `result`, or rejects while `failing`. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  result = true;
  failing = false;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.failing) throw new Error('no application for this address');
    return this.result;
  }
}

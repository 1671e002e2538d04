import type { RandomIds } from './random-ids.types';

/** "key-1", "key-2"… in order, so that tests can tell which change carried which. */
export class FakeRandomIds implements RandomIds {
  private made = 0;

  uuid(): string {
    this.made += 1;
    return `key-${this.made}`;
  }
}

// Whether the waiter's changes honour their "Idempotency-Key": a real server may not, and the
// browser tests run the same scenario both ways.

export class IdempotencySwitch {
  honoured: boolean;

  constructor(private readonly setting: boolean) {
    this.honoured = setting;
  }

  /** Back to the server's setting. */
  reset(): void {
    this.honoured = this.setting;
  }
}

/** The memory behind the fake stores: values, and failures switched on per kind of operation. */
export class FakeKeyValues<Operation extends string> {
  readonly values = new Map<string, string>();
  private failing = new Set<Operation>();

  constructor(
    private readonly storeName: string,
    initial: Record<string, string> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Makes one kind of operation reject until `heal`. */
  failOn(operation: Operation): void {
    this.failing.add(operation);
  }

  heal(): void {
    this.failing.clear();
  }

  protected check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`${this.storeName} ${operation} failed`);
  }
}

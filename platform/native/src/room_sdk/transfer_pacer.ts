/**
 * How fast attachment transfers of the native stand-in go: every step of a transfer (a progress
 * report) waits one interval, or, while held, until the test releases the transfers.
 */
export class TransferPacer {
  private held = false;
  private waiting: (() => void)[] = [];

  /** `stepMs`: milliseconds each step of a transfer takes (0: no wait). */
  constructor(private readonly stepMs = 0) {}

  /** Transfers stop before their next step until `release`. */
  hold(): void {
    this.held = true;
  }

  /** Held transfers go on, and new ones no longer wait for a release. */
  release(): void {
    this.held = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }

  /** Resolves when the next step of a transfer may happen. */
  async step(): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.stepMs > 0) await new Promise<void>((resolve) => setTimeout(resolve, this.stepMs));
  }
}

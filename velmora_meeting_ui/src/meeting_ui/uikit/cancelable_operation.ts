let lastOperationId = 0;

/**
 * One future whose caller can be let go: `valueOrCancellation` settles with the future's value or
 * error, or with null once `cancel` ran first.
 */
export class CancelableOperation<T> {
  readonly id = ++lastOperationId;
  readonly valueOrCancellation: Promise<T | null>;
  private settled = false;
  private canceled = false;
  private resolve!: (value: T | null) => void;

  constructor(
    future: Promise<T>,
    private readonly onCancel: () => void,
  ) {
    this.valueOrCancellation = new Promise<T | null>((resolve, reject) => {
      this.resolve = resolve;
      future.then(
        (value) => {
          if (this.settle()) resolve(value);
        },
        (error: unknown) => {
          // After a cancel nobody waits for the error any more.
          if (this.settle()) reject(error);
        },
      );
    });
  }

  get isCanceled(): boolean {
    return this.canceled;
  }

  get isCompleted(): boolean {
    return this.settled && !this.canceled;
  }

  cancel(): void {
    if (!this.settle()) return;
    this.canceled = true;
    this.resolve(null);
    this.onCancel();
  }

  toString(): string {
    return `CancelableOperation(${this.id})`;
  }

  private settle(): boolean {
    if (this.settled) return false;
    this.settled = true;
    return true;
  }
}

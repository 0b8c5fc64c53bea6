const all: ProcessWide<unknown>[] = [];

/** One object for the whole process, made on first use; tests drop it through the package reset. */
export class ProcessWide<T> {
  private value: T | null = null;

  constructor(
    private readonly create: () => T,
    /** Undoes what creating the object installed (its event handlers). */
    private readonly release?: (value: T) => void,
  ) {
    all.push(this as ProcessWide<unknown>);
  }

  get(): T {
    if (this.value === null) this.value = this.create();
    return this.value;
  }

  reset(): void {
    const value = this.value;
    this.value = null;
    if (value !== null) this.release?.(value);
  }
}

export function resetAllProcessWide(): void {
  for (const holder of all) holder.reset();
}

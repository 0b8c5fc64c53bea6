/**
 * Keeps the kit's extras in one shared instance, created on first access; after a reset the next
 * access starts with null extras.
 */
let current: DebugOptions | null = null;

/** The kit's extras as given at initialisation. */
export class DebugOptions {
  static get instance(): DebugOptions {
    current ??= new DebugOptions();
    return current;
  }

  extras: Readonly<Record<string, unknown>> | null = null;

  private constructor() {}

  /**
   * Only the number 1 counts: true, "1" or missing extras give false.
   */
  get isDebugMode(): boolean {
    return this.extras?.['debugMode'] === 1;
  }
}

export function resetDebugOptions(): void {
  current = null;
}

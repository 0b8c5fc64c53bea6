/** One error the view layer caught (a render or effect that threw). */
export interface UiErrorDetails {
  exception: unknown;
  stack: string;
  /** What was being done, such as "rendering" or "an effect". */
  context?: string;
}

export type UiErrorHook = (details: UiErrorDetails) => void;

const defaultHook: UiErrorHook = (details) => console.error('UI error:', details.exception);

let hook: UiErrorHook | null = defaultHook;

/** The view layer's error hook: every caught view error goes to `UiErrors.onError`. */
export class UiErrors {
  static get onError(): UiErrorHook | null {
    return hook;
  }

  static set onError(next: UiErrorHook | null) {
    hook = next;
  }

  /** Hands one caught view error to the hook; a failing hook is only printed. */
  static report(details: UiErrorDetails): void {
    try {
      hook?.(details);
    } catch (error) {
      console.error('UI error hook failed:', error);
    }
  }
}

export function resetUiErrors(): void {
  hook = defaultHook;
}

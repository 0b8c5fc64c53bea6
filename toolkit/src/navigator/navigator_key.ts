import type { NavigatorState } from './navigator_state';

/** Reaches a mounted navigator from outside React; `current` is null while none is mounted with it. */
export class NavigatorKey {
  current: NavigatorState | null = null;

  constructor(readonly debugLabel?: string) {}

  toString(): string {
    return `NavigatorKey(${this.debugLabel ?? ''})`;
  }
}

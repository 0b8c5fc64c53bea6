/** Something that tells its listeners when it changes. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A `Listenable` that holds a current value. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

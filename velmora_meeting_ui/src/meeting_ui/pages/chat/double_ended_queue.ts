/**
 * A queue with cheap additions and removals at both ends (a ring buffer that doubles when full) and
 * indexed reads.
 */
export class DoubleEndedQueue<T> implements Iterable<T> {
  /**
   * The live entries fill count slots from head onward, wrapping past the end of the array; the
   * slots outside that run hold undefined.
   */
  private items: (T | undefined)[];
  private head = 0;
  private count = 0;

  constructor(initialCapacity = 16) {
    // At least one slot is needed: with none, the index arithmetic would divide by zero and
    // doubling would stay at zero.
    this.items = new Array<T | undefined>(Math.max(1, initialCapacity));
  }

  get length(): number {
    return this.count;
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  /** The entry at `index` from the first; undefined outside 0..length-1. */
  at(index: number): T | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) return undefined;
    // With 4 slots and head 3, index 2 reads slot (3 + 2) % 4 = 1.
    return this.items[(this.head + index) % this.items.length];
  }

  get first(): T | undefined {
    return this.at(0);
  }

  get last(): T | undefined {
    return this.at(this.count - 1);
  }

  addLast(value: T): void {
    // Growing must come first, since in a full ring the next free slot is the head and the write
    // would replace the first entry.
    if (this.count === this.items.length) this.grow();
    this.items[(this.head + this.count) % this.items.length] = value;
    this.count++;
  }

  removeFirst(): T | undefined {
    if (this.count === 0) return undefined;
    const value = this.items[this.head];
    this.items[this.head] = undefined;
    this.head = (this.head + 1) % this.items.length;
    this.count--;
    return value;
  }

  removeLast(): T | undefined {
    if (this.count === 0) return undefined;
    const at = (this.head + this.count - 1) % this.items.length;
    const value = this.items[at];
    this.items[at] = undefined;
    this.count--;
    return value;
  }

  /** Removes the first entry identical to `value`; true when there was one. */
  remove(value: T): boolean {
    for (let i = 0; i < this.count; i++) {
      if (this.at(i) !== value) continue;
      // Closes the gap by moving each later entry one place forward, so removing b from a, b, c
      // leaves a, c, c until the duplicate at the end is dropped.
      for (let j = i; j < this.count - 1; j++) {
        this.items[(this.head + j) % this.items.length] = this.at(j + 1);
      }
      this.removeLast();
      return true;
    }
    return false;
  }

  clear(): void {
    this.items.fill(undefined);
    this.head = 0;
    this.count = 0;
  }

  *[Symbol.iterator](): Iterator<T> {
    // Reads the live queue, so removing an entry at or before the current one during a loop makes
    // the loop skip the next.
    for (let i = 0; i < this.count; i++) yield this.at(i) as T;
  }

  toArray(): T[] {
    return Array.from(this);
  }

  private grow(): void {
    const next = new Array<T | undefined>(this.items.length * 2);
    for (let i = 0; i < this.count; i++) next[i] = this.at(i);
    this.items = next;
    this.head = 0;
  }
}

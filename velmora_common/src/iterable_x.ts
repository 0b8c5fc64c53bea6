/** The first element, or null; takes one step of the iterator only. */
export function firstOrNull<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}

export function lastOrNull<T>(items: Iterable<T>): T | null {
  if (Array.isArray(items)) return items.length === 0 ? null : (items[items.length - 1] as T);
  let last: T | null = null;
  for (const item of items) last = item;
  return last;
}

/** Index of the first element that passes `test`, or -1. */
export function firstIndexOf<T>(items: Iterable<T>, test: (item: T) => boolean): number {
  let index = 0;
  for (const item of items) {
    if (test(item)) return index;
    index++;
  }
  return -1;
}

/** A frozen snapshot, so that callers may change the source while walking the copy. */
export function copy<T>(items: Iterable<T>): readonly T[] {
  return Object.freeze(Array.from(items));
}

/** A value that cannot stand as one segment of a request path. */
export class InvalidPathSegmentError extends Error {
  constructor(what: string) {
    super(`${what} cannot be used in a request path`);
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * Encodes a value as exactly one path segment, so that input such as "12/../x" cannot reach
 * another endpoint. "." and ".." are refused: URL parsing removes them even when percent-encoded.
 */
export function pathSegment(value: string | number, what = 'value'): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new InvalidPathSegmentError(what);
  return encodeURIComponent(text);
}

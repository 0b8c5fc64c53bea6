/** What file messages have beside their direction. */
export interface FileMessageState {
  /** The display name with its extension. */
  readonly name: string;
  readonly path: string;
  /** Bytes. */
  readonly size: number;
  /** Without the dot; may be absent. */
  readonly extension: string | null;
  readonly basename: string;
  readonly sizeInfo: string;
}

/** The part of a file name before its first "." (the whole name without one). */
export function basenameOf(name: string): string {
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

/** "1023B", "1.00KB", "1.50MB": two decimals from a kilobyte up, no space before the unit. */
export function sizeInfoOf(size: number): string {
  if (size < 1024) return `${size}B`;
  if (size >= 1048576) return `${(size / 1048576).toFixed(2)}MB`;
  return `${(size / 1024).toFixed(2)}KB`;
}

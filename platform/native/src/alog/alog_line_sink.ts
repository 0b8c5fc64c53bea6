/** Where the log library puts its lines: the device's files, or memory in tests. */
export interface AlogLineSink {
  /** Prepares the log directory; throws when it cannot be used. */
  prepare(directory: string): void;
  /** Takes one line (without its line break) for `fileName` in `directory`; throws on failure. */
  append(directory: string, fileName: string, line: string): void;
  /** Writes out what waits; resolves once it is written. */
  flush?(): Promise<void>;
}

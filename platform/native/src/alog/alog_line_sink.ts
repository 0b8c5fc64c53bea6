/** Where the log library puts its lines: files in Node, memory in the browser. */
export interface AlogLineSink {
  /** Prepares the log directory; throws when it cannot be used. */
  prepare(directory: string): void;
  /** Appends one line (without its line break) to `fileName` in `directory`; throws on failure. */
  append(directory: string, fileName: string, line: string): void;
}

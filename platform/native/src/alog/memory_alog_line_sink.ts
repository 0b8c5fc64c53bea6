import type { AlogLineSink } from './alog_line_sink';

function joinPath(directory: string, fileName: string): string {
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}

const DEFAULT_MAX_LINES = 1000;

/** Keeps the newest lines of each log file in memory, by full path (tests read them back). */
export class MemoryAlogLineSink implements AlogLineSink {
  private readonly files = new Map<string, string[]>();

  /** At most `maxLines` lines are kept per file; older ones are forgotten. */
  constructor(private readonly maxLines: number = DEFAULT_MAX_LINES) {}

  prepare(_directory: string): void {}

  append(directory: string, fileName: string, line: string): void {
    const path = joinPath(directory, fileName);
    let lines = this.files.get(path);
    if (lines === undefined) {
      lines = [];
      this.files.set(path, lines);
    }
    lines.push(line);
    if (lines.length > this.maxLines) lines.splice(0, lines.length - this.maxLines);
  }

  paths(): string[] {
    return Array.from(this.files.keys());
  }

  lines(path: string): readonly string[] {
    return this.files.get(path) ?? [];
  }

  /** Hands over every kept file and forgets them. */
  drain(): Map<string, string[]> {
    const out = new Map(this.files);
    this.files.clear();
    return out;
  }
}

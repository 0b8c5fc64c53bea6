import type { AlogLineSink } from './alog_line_sink';

function joinPath(directory: string, fileName: string): string {
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}

/** Keeps the log files' lines in memory, by full path, until someone moves them elsewhere. */
export class MemoryAlogLineSink implements AlogLineSink {
  private readonly files = new Map<string, string[]>();

  prepare(_directory: string): void {}

  append(directory: string, fileName: string, line: string): void {
    const path = joinPath(directory, fileName);
    let lines = this.files.get(path);
    if (lines === undefined) {
      lines = [];
      this.files.set(path, lines);
    }
    lines.push(line);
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

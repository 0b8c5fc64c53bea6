import { FileStore } from 'toolkit';
import type { AlogLineSink } from './alog_line_sink';

export interface FileAlogLineSinkOptions {
  /** The device's files (real files in Node, IndexedDB in a browser); the shared store by default. */
  files?: FileStore;
  /** A file's lines go out once this many bytes wait for it. */
  chunkBytes?: number;
  /** No line waits longer than this for its file. */
  flushDelayMs?: number;
  /** How many of the newest lines stay readable in memory. */
  tailLines?: number;
}

const DEFAULT_CHUNK_BYTES = 16 * 1024;
const DEFAULT_FLUSH_DELAY_MS = 1000;
const DEFAULT_TAIL_LINES = 100;

function joinPath(directory: string, fileName: string): string {
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}

interface Pending {
  lines: string[];
  bytes: number;
}

/**
 * Writes the log files through the file store as a phone's log library does: lines gather in a
 * small buffer and go to their file in chunks (when the buffer is full, after a short delay, or on a
 * flush), one write after another. Only the unwritten chunk and a short tail stay in memory.
 */
export class FileAlogLineSink implements AlogLineSink {
  private readonly files: FileStore;
  private readonly chunkBytes: number;
  private readonly flushDelayMs: number;
  private readonly tailLines: number;
  private readonly pending = new Map<string, Pending>();
  private readonly written = new Set<string>();
  private readonly recent: string[] = [];
  private tailNext = 0;
  private writing: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** A write that failed; the next append reports it once. */
  private failure: unknown = null;

  constructor(options: FileAlogLineSinkOptions = {}) {
    this.files = options.files ?? FileStore.instance;
    this.chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
    this.flushDelayMs = options.flushDelayMs ?? DEFAULT_FLUSH_DELAY_MS;
    this.tailLines = options.tailLines ?? DEFAULT_TAIL_LINES;
  }

  /** Refuses a directory that is not an absolute path; makes it in the background. */
  prepare(directory: string): void {
    if (!directory.startsWith('/')) throw new Error(`Not an absolute log directory: ${directory}`);
    this.enqueue(() => this.files.createDirectory(directory));
  }

  append(directory: string, fileName: string, line: string): void {
    if (this.failure !== null) {
      const failure = this.failure;
      this.failure = null;
      throw failure;
    }
    const path = joinPath(directory, fileName);
    let pending = this.pending.get(path);
    if (pending === undefined) {
      pending = { lines: [], bytes: 0 };
      this.pending.set(path, pending);
    }
    pending.lines.push(line);
    // A character is counted once; a chunk of Chinese text may be up to three times larger.
    pending.bytes += line.length + 1;
    // A ring: the oldest line of the tail is overwritten.
    if (this.tailLines > 0) {
      this.recent[this.tailNext] = line;
      this.tailNext = (this.tailNext + 1) % this.tailLines;
    }
    if (pending.bytes >= this.chunkBytes) this.writeOut(path);
    else this.timer ??= setTimeout(() => void this.flush(), this.flushDelayMs);
  }

  /** Writes every waiting line; resolves once everything asked so far is in the files. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const path of [...this.pending.keys()]) this.writeOut(path);
    return this.writing;
  }

  /** The newest lines, oldest first, whatever file they went to. */
  tail(): readonly string[] {
    return [...this.recent.slice(this.tailNext), ...this.recent.slice(0, this.tailNext)];
  }

  /** Every file that lines went to. */
  paths(): string[] {
    return [...new Set([...this.written, ...this.pending.keys()])];
  }

  /** A file's lines: what is in the file and what still waits for it. */
  async lines(path: string): Promise<string[]> {
    await this.writing;
    const text = await this.files.readText(path);
    const stored = text === null || text === '' ? [] : text.replace(/\n$/, '').split('\n');
    return [...stored, ...(this.pending.get(path)?.lines ?? [])];
  }

  private writeOut(path: string): void {
    const pending = this.pending.get(path);
    if (pending === undefined) return;
    this.pending.delete(path);
    this.written.add(path);
    const bytes = new TextEncoder().encode(`${pending.lines.join('\n')}\n`);
    this.enqueue(() => this.files.appendBytes(path, bytes));
  }

  private enqueue(write: () => Promise<void>): void {
    this.writing = this.writing.then(write).catch((error: unknown) => {
      this.failure = error;
    });
  }
}

import type { AlogLineSink } from './alog_line_sink';

type NodeFs = typeof import('node:fs');
type NodePath = typeof import('node:path');

function builtin<T>(id: string): T | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return proc?.getBuiltinModule?.(id) as T | undefined;
}

/** Appends lines to real files (Node only); the log library writes synchronously, as a native one does. */
export class FileAlogLineSink implements AlogLineSink {
  private readonly fs: NodeFs;
  private readonly path: NodePath;

  constructor() {
    const fs = builtin<NodeFs>('node:fs');
    const path = builtin<NodePath>('node:path');
    if (fs === undefined || path === undefined) throw new Error('FileAlogLineSink needs Node');
    this.fs = fs;
    this.path = path;
  }

  /** True where real files can be written. */
  static get available(): boolean {
    return builtin<NodeFs>('node:fs') !== undefined;
  }

  prepare(directory: string): void {
    this.fs.mkdirSync(directory, { recursive: true });
  }

  append(directory: string, fileName: string, line: string): void {
    this.fs.appendFileSync(this.path.join(directory, fileName), line + '\n', 'utf8');
  }
}

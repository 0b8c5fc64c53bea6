import type * as NodeFs from 'node:fs';
import { nodeFileModules } from './node_builtins';

/** What one file store backend does; paths are absolute, "/"-separated. */
interface FileBackend {
  read(path: string): Promise<Uint8Array | null>;
  /** Bytes `start` up to `end` (exclusive), fewer at the end of the file; null when absent. */
  readRange(path: string, start: number, end: number): Promise<Uint8Array | null>;
  length(path: string): Promise<number | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds bytes at the end of a file, made (with its folders) when absent. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  existsSync(path: string): boolean;
  /** Resolves once `existsSync` can answer. */
  ready(): Promise<void>;
  createDirectory(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  list(path: string): Promise<string[]>;
  /** Moves a file; the target's folders are made and a file there is replaced. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
}

export class FileStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStoreError';
  }
}

/** "/a//b/./c/../d/" → "/a/b/d"; refuses relative paths. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new FileStoreError(`Not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/');
}

function parentOf(path: string): string | null {
  if (path === '/') return null;
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** A file's content: bytes, or a `Blob` (IndexedDB keeps those, so a range read is a slice). */
type FileData = Uint8Array | Blob;

interface TreeEntry {
  dir: boolean;
  data?: FileData;
}

function dataLength(data: FileData | undefined): number {
  if (data === undefined) return 0;
  return data instanceof Uint8Array ? data.byteLength : data.size;
}

async function dataRange(data: FileData | undefined, start: number, end: number): Promise<Uint8Array> {
  if (data === undefined) return new Uint8Array(0);
  if (data instanceof Uint8Array) return data.slice(start, end);
  return new Uint8Array(await data.slice(start, end).arrayBuffer());
}

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.byteLength + b.byteLength);
  out.set(a, 0);
  out.set(b, a.byteLength);
  return out;
}

function checkRange(start: number, end: number): void {
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || start < 0 || end < start) {
    throw new FileStoreError(`Invalid byte range: ${start}..${end}`);
  }
}

/** A key-value store of entries by normalised path. */
interface EntryStore {
  get(path: string): Promise<TreeEntry | undefined>;
  /** Whether an entry exists, answered from memory; throws before `ready` resolved. */
  has(path: string): boolean;
  ready(): Promise<void>;
  put(path: string, entry: TreeEntry): Promise<void>;
  /** Removes `path` and everything below it. */
  deleteTree(path: string): Promise<void>;
  /** Paths of every entry strictly below `path`. */
  below(path: string): Promise<string[]>;
}

class MemoryEntryStore implements EntryStore {
  private readonly entries = new Map<string, TreeEntry>();

  async get(path: string): Promise<TreeEntry | undefined> {
    return this.entries.get(path);
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }

  async ready(): Promise<void> {}

  async put(path: string, entry: TreeEntry): Promise<void> {
    this.entries.set(path, entry);
  }

  async deleteTree(path: string): Promise<void> {
    for (const key of Array.from(this.entries.keys())) if (isBelow(key, path)) this.entries.delete(key);
  }

  async below(path: string): Promise<string[]> {
    const prefix = path === '/' ? '/' : path + '/';
    return Array.from(this.entries.keys()).filter((key) => key !== path && key.startsWith(prefix));
  }
}

const DB_NAME = 'kq_file_store';
const STORE = 'entries';

function isBelow(key: string, path: string): boolean {
  return key === path || key.startsWith(path === '/' ? '/' : path + '/');
}

/**
 * Entries in IndexedDB. File content is kept as a `Blob`, so that a range read takes a slice without
 * loading the file; entries written as bytes by earlier versions still read. The set of paths is
 * loaded once and kept by every write and delete, so that existence can be answered synchronously.
 */
class IndexedDbEntryStore implements EntryStore {
  private db: Promise<IDBDatabase> | null = null;
  private index: Set<string> | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly factory: IDBFactory) {
    // Starts loading the index at once, so that it is usually there before anyone asks.
    this.ready().catch(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    op: (store: IDBObjectStore) => IDBRequest | void,
  ): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve((request ? request.result : undefined) as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  ready(): Promise<void> {
    this.loading ??= this.run<IDBValidKey[]>('readonly', (store) => store.getAllKeys()).then(
      (keys) => {
        this.index = new Set(keys.filter((key): key is string => typeof key === 'string'));
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  has(path: string): boolean {
    if (this.index === null) throw new FileStoreError('File index not loaded: await FileStore.ready() first');
    return this.index.has(path);
  }

  get(path: string): Promise<TreeEntry | undefined> {
    return this.run('readonly', (store) => store.get(path));
  }

  async put(path: string, entry: TreeEntry): Promise<void> {
    // Changes wait for the index, so that it never misses one made while it loads.
    await this.ready();
    const stored: TreeEntry =
      entry.data instanceof Uint8Array
        ? { dir: entry.dir, data: new Blob([new Uint8Array(entry.data)]) }
        : entry;
    await this.run('readwrite', (store) => store.put(stored, path));
    this.index!.add(path);
  }

  async deleteTree(path: string): Promise<void> {
    await this.ready();
    const prefix = path === '/' ? '/' : path + '/';
    await this.run('readwrite', (store) => {
      store.delete(path);
      // Every key that starts with the prefix sorts between it and prefix + U+FFFF.
      store.delete(IDBKeyRange.bound(prefix, prefix + '\uffff'));
    });
    for (const key of Array.from(this.index!)) if (isBelow(key, path)) this.index!.delete(key);
  }

  async below(path: string): Promise<string[]> {
    const prefix = path === '/' ? '/' : path + '/';
    const keys = await this.run<IDBValidKey[]>('readonly', (store) =>
      store.getAllKeys(IDBKeyRange.bound(prefix, prefix + '\uffff')),
    );
    return keys.filter((key): key is string => typeof key === 'string' && key !== path);
  }
}

class TreeFileBackend implements FileBackend {
  constructor(private readonly entries: EntryStore) {}

  async read(path: string): Promise<Uint8Array | null> {
    const entry = await this.fileEntry(path);
    return entry === undefined ? null : dataRange(entry.data, 0, dataLength(entry.data));
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array | null> {
    const entry = await this.fileEntry(path);
    return entry === undefined ? null : dataRange(entry.data, start, end);
  }

  async length(path: string): Promise<number | null> {
    const entry = await this.fileEntry(path);
    return entry === undefined ? null : dataLength(entry.data);
  }

  private async fileEntry(path: string): Promise<TreeEntry | undefined> {
    const entry = await this.entries.get(normalizePath(path));
    if (entry?.dir) throw new FileStoreError(`Is a directory: ${path}`);
    return entry;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const normal = normalizePath(path);
    const existing = await this.entries.get(normal);
    if (existing?.dir) throw new FileStoreError(`Is a directory: ${path}`);
    const parent = parentOf(normal);
    if (parent !== null) await this.createDirectory(parent);
    await this.entries.put(normal, { dir: false, data: new Uint8Array(bytes) });
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const normal = normalizePath(path);
    const existing = await this.entries.get(normal);
    if (existing?.dir) throw new FileStoreError(`Is a directory: ${path}`);
    if (existing === undefined) {
      const parent = parentOf(normal);
      if (parent !== null) await this.createDirectory(parent);
    }
    const old = existing?.data;
    // A Blob grows by reference: the old content is not read back into memory.
    const data: FileData =
      old instanceof Blob
        ? new Blob([old, bytes as Uint8Array<ArrayBuffer>])
        : concatBytes(old ?? new Uint8Array(0), bytes);
    await this.entries.put(normal, { dir: false, data });
  }

  async exists(path: string): Promise<boolean> {
    const normal = normalizePath(path);
    return normal === '/' || (await this.entries.get(normal)) !== undefined;
  }

  existsSync(path: string): boolean {
    const normal = normalizePath(path);
    return normal === '/' || this.entries.has(normal);
  }

  ready(): Promise<void> {
    return this.entries.ready();
  }

  async createDirectory(path: string): Promise<void> {
    const normal = normalizePath(path);
    const chain: string[] = [];
    for (let at: string | null = normal; at !== null && at !== '/'; at = parentOf(at)) chain.unshift(at);
    for (const dir of chain) {
      const entry = await this.entries.get(dir);
      if (entry === undefined) await this.entries.put(dir, { dir: true });
      else if (!entry.dir) throw new FileStoreError(`Not a directory: ${dir}`);
    }
  }

  async delete(path: string): Promise<void> {
    await this.entries.deleteTree(normalizePath(path));
  }

  async list(path: string): Promise<string[]> {
    const normal = normalizePath(path);
    const depth = normal === '/' ? 1 : normal.split('/').length;
    const names = (await this.entries.below(normal))
      .filter((key) => key.split('/').length === depth + 1)
      .map((key) => key.slice(key.lastIndexOf('/') + 1));
    return names.sort();
  }

  async move(from: string, to: string): Promise<void> {
    const source = normalizePath(from);
    const target = normalizePath(to);
    if (source === target) return;
    await this.copy(from, to);
    await this.entries.deleteTree(source);
  }

  async copy(from: string, to: string): Promise<void> {
    const entry = await this.fileEntry(from);
    if (entry === undefined) throw new FileStoreError(`No such file: ${from}`);
    const target = normalizePath(to);
    if ((await this.entries.get(target))?.dir) throw new FileStoreError(`Is a directory: ${to}`);
    const parent = parentOf(target);
    if (parent !== null) await this.createDirectory(parent);
    // A Blob is immutable, so the copy may share it.
    await this.entries.put(target, { dir: false, data: entry.data ?? new Uint8Array(0) });
  }
}

class NodeFileBackend implements FileBackend {
  constructor(private readonly node: NonNullable<ReturnType<typeof nodeFileModules>>) {}

  async read(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await this.node.fs.promises.readFile(path));
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return null;
      throw error;
    }
  }

  async readRange(path: string, start: number, end: number): Promise<Uint8Array | null> {
    let handle: NodeFs.promises.FileHandle;
    try {
      handle = await this.node.fs.promises.open(path, 'r');
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return null;
      throw error;
    }
    try {
      const size = (await handle.stat()).size;
      const wanted = Math.max(0, Math.min(end, size) - start);
      const buffer = new Uint8Array(wanted);
      let filled = 0;
      while (filled < wanted) {
        const { bytesRead } = await handle.read(buffer, filled, wanted - filled, start + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === wanted ? buffer : buffer.slice(0, filled);
    } finally {
      await handle.close();
    }
  }

  async length(path: string): Promise<number | null> {
    try {
      const info = await this.node.fs.promises.stat(path);
      if (info.isDirectory()) throw new FileStoreError(`Is a directory: ${path}`);
      return info.size;
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return null;
      throw error;
    }
  }

  existsSync(path: string): boolean {
    return this.node.fs.existsSync(path);
  }

  async ready(): Promise<void> {}

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.node.fs.promises.mkdir(this.node.path.dirname(path), { recursive: true });
    await this.node.fs.promises.writeFile(path, bytes);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    await this.node.fs.promises.mkdir(this.node.path.dirname(path), { recursive: true });
    await this.node.fs.promises.appendFile(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.node.fs.promises.stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.node.fs.promises.mkdir(path, { recursive: true });
  }

  async delete(path: string): Promise<void> {
    await this.node.fs.promises.rm(path, { recursive: true, force: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return (await this.node.fs.promises.readdir(path)).sort();
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return [];
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    if (!(await this.exists(from))) throw new FileStoreError(`No such file: ${from}`);
    await this.node.fs.promises.mkdir(this.node.path.dirname(to), { recursive: true });
    await this.node.fs.promises.rename(from, to);
  }

  async copy(from: string, to: string): Promise<void> {
    if (!(await this.exists(from))) throw new FileStoreError(`No such file: ${from}`);
    await this.node.fs.promises.mkdir(this.node.path.dirname(to), { recursive: true });
    await this.node.fs.promises.copyFile(from, to);
  }
}

function defaultBackend(): FileBackend {
  const node = nodeFileModules();
  if (node !== null) return new NodeFileBackend(node);
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return new TreeFileBackend(factory ? new IndexedDbEntryStore(factory) : new MemoryEntryStore());
}

let current: FileStore | null = null;

/**
 * The device's files, shared by the product and the native stand-ins: real files in Node, entries
 * in IndexedDB in a browser. Reading an absent file answers null; writing creates parent folders.
 */
export class FileStore {
  static get instance(): FileStore {
    current ??= new FileStore(defaultBackend());
    return current;
  }

  /** A store kept in memory, whatever the platform (tests, and a browser without IndexedDB). */
  static inMemory(): FileStore {
    return new FileStore(new TreeFileBackend(new MemoryEntryStore()));
  }

  private readonly appending = new Map<string, Promise<void>>();

  private constructor(private readonly backend: FileBackend) {}

  /**
   * Loads what `existsSync` answers from (the browser's index of paths); call it once before the
   * first `existsSync`. Nothing to load in Node or in memory.
   */
  ready(): Promise<void> {
    return this.backend.ready();
  }

  readBytes(path: string): Promise<Uint8Array | null> {
    return this.backend.read(path);
  }

  /**
   * Bytes `start` up to `end` (exclusive) without reading the rest of the file: fewer at the end of
   * the file, none past it; null when the file does not exist.
   */
  async readRange(path: string, start: number, end: number): Promise<Uint8Array | null> {
    checkRange(start, end);
    return this.backend.readRange(path, start, end);
  }

  /** The size of a file in bytes; null when it does not exist. */
  length(path: string): Promise<number | null> {
    return this.backend.length(path);
  }

  async readText(path: string): Promise<string | null> {
    const bytes = await this.backend.read(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.backend.write(path, bytes);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.backend.write(path, new TextEncoder().encode(text));
  }

  /** Adds bytes at the end of a file; an absent file is made, with its folders. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalizePath(path);
    const copy = new Uint8Array(bytes);
    // Appends to one file run one after another, in the order asked.
    const next = (this.appending.get(key) ?? Promise.resolve()).then(() => this.backend.append(path, copy));
    const settled = next.catch(() => undefined);
    this.appending.set(key, settled);
    void settled.then(() => {
      if (this.appending.get(key) === settled) this.appending.delete(key);
    });
    return next;
  }

  /** True for a file or a directory. */
  exists(path: string): Promise<boolean> {
    return this.backend.exists(path);
  }

  /** `exists` answered at once; in a browser only after `ready` resolved (else it throws). */
  existsSync(path: string): boolean {
    return this.backend.existsSync(path);
  }

  /** Creates the directory and its parents; nothing happens when it exists. */
  createDirectory(path: string): Promise<void> {
    return this.backend.createDirectory(path);
  }

  /** Removes a file, or a directory with everything in it; nothing happens when absent. */
  delete(path: string): Promise<void> {
    return this.backend.delete(path);
  }

  /** Names of the entries directly in a directory, sorted; empty when it does not exist. */
  list(path: string): Promise<string[]> {
    return this.backend.list(path);
  }

  /** Moves a file to `to` (folders made, a file there replaced); fails when `from` is absent. */
  move(from: string, to: string): Promise<void> {
    return this.backend.move(from, to);
  }

  /** Copies a file to `to` (folders made, a file there replaced); fails when `from` is absent. */
  copy(from: string, to: string): Promise<void> {
    return this.backend.copy(from, to);
  }
}

export function resetFileStoreInstance(): void {
  current = null;
}

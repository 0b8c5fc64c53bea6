import { nodeFileModules } from './node_builtins';
import { isIOS } from './platform_profile';

// Where a browser keeps the app's files (in the file store); shaped like a phone's paths.
const BROWSER_ROOT = '/data/app';
const BROWSER_EXTERNAL = '/storage/emulated/0/Android/data/app/files';

let current: Paths | null = null;

/**
 * The app's well-known directories. In Node they lie under one temporary folder made on first use,
 * so the product and the native stand-ins share real files; in a browser they are names in the
 * file store.
 */
export class Paths {
  static get instance(): Paths {
    current ??= new Paths();
    return current;
  }

  private nodeRoot: string | null = null;

  private constructor() {}

  /** The app's private storage directory. */
  async applicationStorageDirectory(): Promise<string> {
    return this.dir('files', `${BROWSER_ROOT}/files`);
  }

  async applicationDocumentsDirectory(): Promise<string> {
    return this.dir('documents', `${BROWSER_ROOT}/documents`);
  }

  async temporaryDirectory(): Promise<string> {
    return this.dir('cache', `${BROWSER_ROOT}/cache`);
  }

  /** The app's directory on external storage; none on iOS, which has no such storage. */
  async externalStorageDirectory(): Promise<string | null> {
    if (isIOS()) return null;
    return this.dir('external', BROWSER_EXTERNAL);
  }

  private dir(nodeName: string, browserPath: string): string {
    const node = nodeFileModules();
    if (node === null) return browserPath;
    if (this.nodeRoot === null) {
      this.nodeRoot = node.fs.mkdtempSync(node.path.join(node.os.tmpdir(), 'kq-device-'));
    }
    const path = node.path.join(this.nodeRoot, nodeName);
    node.fs.mkdirSync(path, { recursive: true });
    return path;
  }

  /** @internal Removes the temporary folder (tests). */
  dispose(): void {
    const node = nodeFileModules();
    if (node !== null && this.nodeRoot !== null)
      node.fs.rmSync(this.nodeRoot, { recursive: true, force: true });
    this.nodeRoot = null;
  }
}

export function resetPathsInstance(): void {
  current?.dispose();
  current = null;
}

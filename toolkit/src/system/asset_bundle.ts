/** Where asset bytes come from: the app's own files, by path ("assets/config.properties"). */
export type AssetSource = (path: string) => Promise<Uint8Array | null>;

/** An asset the bundle does not hold. */
export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}"`);
    this.name = 'AssetNotFoundError';
  }
}

async function fetchSource(path: string): Promise<Uint8Array | null> {
  const base = typeof document !== 'undefined' ? document.baseURI : undefined;
  if (base === undefined) return null;
  const response = await fetch(new URL(path, base));
  if (!response.ok) return null;
  return new Uint8Array(await response.arrayBuffer());
}

let source: AssetSource = fetchSource;

/** The files shipped with the app, served beside its page in a browser. */
export class AssetBundle {
  static async load(path: string): Promise<Uint8Array> {
    const bytes = await source(path);
    if (bytes === null) throw new AssetNotFoundError(path);
    return bytes;
  }

  static async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await AssetBundle.load(path));
  }
}

/** Test handle: assets come from `next` (a table of texts or bytes, or a function). */
export function setAssetSourceForTest(next: AssetSource | Record<string, string | Uint8Array>): void {
  if (typeof next === 'function') {
    source = next;
    return;
  }
  source = async (path) => {
    const entry = next[path];
    if (entry === undefined) return null;
    return typeof entry === 'string' ? new TextEncoder().encode(entry) : entry;
  };
}

export function resetAssetSource(): void {
  source = fetchSource;
}

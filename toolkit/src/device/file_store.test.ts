/*
 * Runs one set of behaviour tests against two FileStore backends, so both must give the same
 * answers for missing paths, byte ranges, overwrites and append order. Each case gets its store
 * from makeStore and builds its paths on the folder from root. The memory store is new for each
 * case, while the Node store is a shared instance over real files, so cases there rely on the
 * reset after each test to start from an empty folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetDeviceStandIns } from './device_stand_ins';
import { FileStore, normalizePath } from './file_store';
import { Paths } from './paths';

afterEach(() => resetDeviceStandIns());

// The Node store writes real files under the temporary folder; the in-memory one is what a browser
// without IndexedDB gets and shares its tree logic with the IndexedDB store.
describe.each([
  ['node files', () => FileStore.instance, () => Paths.instance.applicationStorageDirectory()],
  ['memory tree', () => FileStore.inMemory(), async () => '/data/app/files'],
])('FileStore (%s)', (_name, makeStore, root) => {
  it('writes with parent folders, reads, lists direct children and deletes trees', async () => {
    const store = makeStore();
    const dir = await root();
    await store.writeText(`${dir}/virtual/2.png`, 'two');
    await store.writeBytes(`${dir}/virtual/1.png`, new Uint8Array([1, 2, 3]));
    await store.writeText(`${dir}/virtual/sub/deep.txt`, 'deep');
    await store.createDirectory(`${dir}/logs/a/b`);
    // Repeated on purpose: creating a directory that already exists must succeed.
    await store.createDirectory(`${dir}/logs/a/b`);

    expect(await store.readText(`${dir}/virtual/2.png`)).toBe('two');
    expect(Array.from((await store.readBytes(`${dir}/virtual/1.png`))!)).toEqual([1, 2, 3]);
    // The names come back sorted although 2.png was written first. In the tree,
    // "/data/app/files/virtual" splits into 5 parts, so keys with 6 are listed and sub/deep.txt,
    // with 7, is left out.
    expect(await store.list(`${dir}/virtual`)).toEqual(['1.png', '2.png', 'sub']);
    expect(await store.list(dir)).toEqual(['logs', 'virtual']);
    expect(await store.exists(`${dir}/logs/a/b`)).toBe(true);
    expect(await store.readText(`${dir}/missing.txt`)).toBeNull();
    expect(await store.list(`${dir}/missing`)).toEqual([]);

    await store.delete(`${dir}/virtual`);
    expect(await store.exists(`${dir}/virtual/sub/deep.txt`)).toBe(false);
    expect(await store.list(dir)).toEqual(['logs']);
    // The folder is already gone, so this checks that deleting an absent path resolves.
    await store.delete(`${dir}/virtual`);
  });

  it('reads byte ranges and lengths, and answers existence at once after every write and delete', async () => {
    const store = makeStore();
    const dir = await root();
    const path = `${dir}/chat/a.bin`;
    // Neither backend here has anything to load, but existsSync on an IndexedDB store throws until
    // ready has resolved.
    await store.ready();
    expect(store.existsSync(path)).toBe(false);
    expect(await store.length(path)).toBeNull();
    expect(await store.readRange(path, 0, 4)).toBeNull();

    await store.writeBytes(
      path,
      Uint8Array.from({ length: 10 }, (_, i) => i),
    );
    expect(store.existsSync(path)).toBe(true);
    expect(store.existsSync(`${dir}/chat`)).toBe(true);
    expect(await store.length(path)).toBe(10);
    expect(Array.from((await store.readRange(path, 2, 5))!)).toEqual([2, 3, 4]);
    // Short at the end of the file, empty past it: the caller decides whether that is an error.
    expect(Array.from((await store.readRange(path, 8, 20))!)).toEqual([8, 9]);
    // The start lies past the 10 bytes: Node clamps min(20, 10) - 12 = -2 to 0 and reads nothing.
    expect(Array.from((await store.readRange(path, 12, 20))!)).toEqual([]);
    // The range is checked inside an async method, so a bad one arrives as a rejection and not as
    // a synchronous throw.
    await expect(store.readRange(path, 5, 2)).rejects.toThrow('Invalid byte range');
    await expect(store.readRange(path, -1, 2)).rejects.toThrow('Invalid byte range');
    await expect(store.length(`${dir}/chat`)).rejects.toThrow('Is a directory');

    await store.delete(`${dir}/chat`);
    expect(store.existsSync(path)).toBe(false);
    expect(store.existsSync(`${dir}/chat`)).toBe(false);
  });

  it('moves and copies files into new folders, replacing a file there, and refuses absent sources', async () => {
    const store = makeStore();
    const dir = await root();
    await store.writeText(`${dir}/a/f`, 'one');
    await store.writeText(`${dir}/b/old.txt`, 'old');
    await store.copy(`${dir}/a/f`, `${dir}/c/d/copy.txt`);
    // The target already holds "old", so this covers replacement as well as the move.
    await store.move(`${dir}/a/f`, `${dir}/b/old.txt`);
    expect(await store.readText(`${dir}/c/d/copy.txt`)).toBe('one');
    expect(await store.readText(`${dir}/b/old.txt`)).toBe('one');
    expect(await store.exists(`${dir}/a/f`)).toBe(false);
    expect(store.existsSync(`${dir}/a/f`)).toBe(false);
    await expect(store.move(`${dir}/a/f`, `${dir}/x`)).rejects.toThrow();
    await expect(store.copy(`${dir}/a/f`, `${dir}/x`)).rejects.toThrow();
  });

  it('refuses to write a file over a directory', async () => {
    const store = makeStore();
    const dir = await root();
    await store.createDirectory(`${dir}/d`);
    // No message is matched because the backends differ: the tree throws its own error, while Node
    // passes on the file system's.
    await expect(store.writeText(`${dir}/d`, 'x')).rejects.toThrow();
    await expect(store.appendBytes(`${dir}/d`, new Uint8Array([1]))).rejects.toThrow();
  });

  it('appends to a new file in new folders and to an old one, in the order asked', async () => {
    const store = makeStore();
    const dir = await root();
    const path = `${dir}/logs/day/a.log`;
    const text = (value: string) => new TextEncoder().encode(value);
    await store.appendBytes(path, text('one\n'));
    // Not awaited one by one: each still lands after the one before.
    await Promise.all(['two\n', 'three\n', '四\n'].map((line) => store.appendBytes(path, text(line))));
    // Appends queue per normalised path, so the lines keep call order even when started together.
    expect(await store.readText(path)).toBe('one\ntwo\nthree\n四\n');
    await store.writeText(path, 'fresh\n');
    await store.appendBytes(path, text('more\n'));
    expect(await store.readText(path)).toBe('fresh\nmore\n');
  });
});

it('normalises tree paths and refuses relative ones', () => {
  expect(normalizePath('/a//b/./c/../d/')).toBe('/a/b/d');
  // Popping an empty list does nothing, so ".." cannot climb above the root.
  expect(normalizePath('/../..')).toBe('/');
  expect(() => normalizePath('a/b')).toThrow('Not an absolute path');
});

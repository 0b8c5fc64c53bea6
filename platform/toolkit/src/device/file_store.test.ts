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
    // Repeated on purpose: creating a folder that exists must not fail.
    await store.createDirectory(`${dir}/logs/a/b`);

    expect(await store.readText(`${dir}/virtual/2.png`)).toBe('two');
    expect(Array.from((await store.readBytes(`${dir}/virtual/1.png`))!)).toEqual([1, 2, 3]);
    // Names come back sorted, not in writing order ("2.png" was written first), and "deep.txt" is
    // left out because it lies one level further down.
    expect(await store.list(`${dir}/virtual`)).toEqual(['1.png', '2.png', 'sub']);
    expect(await store.list(dir)).toEqual(['logs', 'virtual']);
    expect(await store.exists(`${dir}/logs/a/b`)).toBe(true);
    expect(await store.readText(`${dir}/missing.txt`)).toBeNull();
    // A missing folder lists as empty, and a missing file reads as null; neither rejects.
    expect(await store.list(`${dir}/missing`)).toEqual([]);

    await store.delete(`${dir}/virtual`);
    expect(await store.exists(`${dir}/virtual/sub/deep.txt`)).toBe(false);
    expect(await store.list(dir)).toEqual(['logs']);
    // Deleting what is already gone must resolve as well.
    await store.delete(`${dir}/virtual`);
  });

  it('refuses to write a file over a directory', async () => {
    const store = makeStore();
    const dir = await root();
    await store.createDirectory(`${dir}/d`);
    await expect(store.writeText(`${dir}/d`, 'x')).rejects.toThrow();
  });
});

it('normalises tree paths and refuses relative ones', () => {
  expect(normalizePath('/a//b/./c/../d/')).toBe('/a/b/d');
  // ".." at the root stays at the root.
  expect(normalizePath('/../..')).toBe('/');
  expect(() => normalizePath('a/b')).toThrow('Not an absolute path');
});

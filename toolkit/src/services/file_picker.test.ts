/*
 * Drives picking and opening through handlers that tests install on the two singletons, so no file
 * dialog, tab or download is needed. Picked bytes are still copied into the file store under the
 * cache directory, and opening still reads its bytes from that store before any handler hears of
 * it. Name cleaning, accept filters and the inline-type decision are pure functions, called
 * directly. Since the handlers and the log of opened files live in the singletons, each test
 * starts from new instances.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetDeviceStandIns } from '../device/device_stand_ins';
import { FileStore } from '../device/file_store';
import { Paths } from '../device/paths';
import {
  FileOpener,
  inlineTypeOf,
  OpenResultType,
  openedFilesForTest,
  resetFileOpener,
  setFileOpenerForTest,
} from './file_opener';
import {
  acceptOf,
  FilePicker,
  FilePickerType,
  pickedFileName,
  resetFilePicker,
  setFilePickerForTest,
} from './file_picker';

afterEach(() => {
  resetFilePicker();
  resetFileOpener();
  resetDeviceStandIns();
});

describe('FilePicker', () => {
  it('copies the chosen file once into the cache, under a path that stays the same for the same file', async () => {
    const asked: unknown[] = [];
    setFilePickerForTest((options) => {
      asked.push(options);
      return { name: 'Report.PDF', bytes: new Uint8Array([1, 2, 3]), lastModified: 42 };
    });
    const options = { type: FilePickerType.custom, allowedExtensions: ['pdf', 'png'] };
    const first = await FilePicker.instance.pickFile(options);
    const cache = await Paths.instance.temporaryDirectory();
    expect(first).toMatchObject({ name: 'Report.PDF', size: 3 });
    expect(first!.path.startsWith(`${cache}/file_picker/`)).toBe(true);
    expect(first!.path.endsWith('/Report.PDF')).toBe(true);
    expect(Array.from((await FileStore.instance.readBytes(first!.path))!)).toEqual([1, 2, 3]);
    // Name, size 3 and time 42 form the same key again, so the store finds the path already there
    // and skips the write.
    expect((await FilePicker.instance.pickFile(options))!.path).toBe(first!.path);
    // Only the copy is skipped on a repeat: the handler is still asked for each pick, with the
    // caller's own options.
    expect(asked).toEqual([options, options]);

    // Same name and bytes, but 43 instead of 42 changes the hashed key, hence the folder.
    setFilePickerForTest(() => ({ name: 'Report.PDF', bytes: new Uint8Array([1, 2, 3]), lastModified: 43 }));
    expect((await FilePicker.instance.pickFile(options))!.path).not.toBe(first!.path);
  });

  // An answer without bytes is stored as an empty file, so the reported size and the stored length
  // differ here on purpose.
  it('reports a declared size without a buffer of that size, and a cancel as null', async () => {
    setFilePickerForTest(() => ({ name: 'big.zip', size: 209715201 }));
    const big = await FilePicker.instance.pickFile({ type: FilePickerType.any });
    expect(big!.size).toBe(209715201);
    expect(await FileStore.instance.length(big!.path)).toBe(0);
    setFilePickerForTest(() => null);
    expect(await FilePicker.instance.pickFile({ type: FilePickerType.image })).toBeNull();
  });

  it('filters by mode and keeps a foreign name inside its folder', () => {
    expect(acceptOf({ type: FilePickerType.image })).toBe('image/*');
    expect(acceptOf({ type: FilePickerType.custom, allowedExtensions: ['png', 'pdf'] })).toBe('.png,.pdf');
    expect(pickedFileName('../../etc/passwd')).toBe('passwd');
    // Stripping leading dots leaves nothing of `..`, and an empty result becomes `file`.
    expect(pickedFileName('..')).toBe('file');
    // The control character and the question mark each turn into one underscore; neither is
    // dropped.
    expect(pickedFileName('a\u0001b?.txt')).toBe('a_b_.txt');
  });
});

describe('FileOpener', () => {
  // A given type beats the extension, in both directions: `/d/a` has no extension yet shows as
  // video, while `/d/a.png` given as `text/html` must be downloaded.
  it.each([
    ['/d/a.png', null, 'image/png'],
    ['/d/a.JPG', null, 'image/jpeg'],
    ['/d/a.webp', null, 'image/webp'],
    ['/d/a.pdf', null, 'application/pdf'],
    ['/d/a.txt', null, 'text/plain'],
    ['/d/a.mp3', null, 'audio/mpeg'],
    ['/d/a.mov', null, 'video/quicktime'],
    ['/d/a', 'video/mp4', 'video/mp4'],
    ['/d/a.html', null, null],
    ['/d/a.htm', null, null],
    ['/d/a.js', null, null],
    ['/d/a.xml', null, null],
    ['/d/a.svg', null, null],
    ['/d/a.apk', null, null],
    ['/d/a', null, null],
    ['/d/a.png', 'text/html', null],
    ['/d/a.txt', 'image/svg+xml', null],
  ])('opens %s (type %s) inline as %s, else as a download', (path, type, inline) => {
    expect(inlineTypeOf(path, type)).toBe(inline);
  });

  it('answers file not found for a missing file and records how a present one was opened', async () => {
    const opened: string[] = [];
    setFileOpenerForTest((file) => opened.push(`${file.how} ${file.type}`));
    const dir = await Paths.instance.applicationStorageDirectory();
    // A missing file returns before it is logged or handed to the handler, so `none.pdf` appears
    // in neither list below.
    expect((await FileOpener.instance.open(`${dir}/none.pdf`)).type).toBe(OpenResultType.fileNotFound);
    await FileStore.instance.writeText(`${dir}/a.pdf`, '%PDF');
    await FileStore.instance.writeText(`${dir}/a.html`, '<script>');
    expect((await FileOpener.instance.open(`${dir}/a.pdf`)).type).toBe(OpenResultType.done);
    expect((await FileOpener.instance.open(`${dir}/a.html`, 'text/html')).type).toBe(OpenResultType.done);
    expect(opened).toEqual(['tab application/pdf', 'download null']);
    expect(openedFilesForTest().map((file) => file.path)).toEqual([`${dir}/a.pdf`, `${dir}/a.html`]);
  });
});

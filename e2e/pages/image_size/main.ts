/*
 * Offers window.checks, whose methods compare the kit's image size reader with the browser's own
 * decoding and probe range reads, lengths and existence in the IndexedDB file store. Results come
 * back as plain data for the test to judge. The ready flag is raised only once the file store has
 * loaded, because the existence checks are synchronous and cannot wait for it.
 */
import { FileStore, Paths } from 'toolkit';
import { readImageSize } from 'velmora_meeting_ui';
import { canvasJpeg, withOrientation } from '../browser_jpeg';

// JPEGs made by the browser itself, with an Exif orientation spliced in, read from the IndexedDB
// file store; the browser's own decoder says how they are displayed.

const WIDTH = 120;
/**
 * The sides must differ, or a swap of width and height would go unseen: orientations 1 to 4
 * display as 120 x 80, 5 to 8 as 80 x 120.
 */
const HEIGHT = 80;

/** A non-square picture whose corners differ, so a turn or a flip shows. */
function pictureJpeg(): Promise<Uint8Array> {
  return canvasJpeg(WIDTH, HEIGHT, 0.9);
}

function naturalSize(url: string): Promise<[number, number]> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
    img.onerror = () => reject(new Error('image did not load'));
    img.src = url;
  });
}

interface OrientationResult {
  orientation: number;
  reader: [number, number];
  bitmap: [number, number];
  natural: [number, number];
}

const checks = {
  // Measures the same bytes three ways for each Exif orientation: through readImageSize from the
  // stored file, through createImageBitmap and through an img element. Each picture is also added
  // to the grid with the reader's size as caption.
  async orientations(): Promise<OrientationResult[]> {
    const base = await pictureJpeg();
    const dir = `${await Paths.instance.temporaryDirectory()}/orientation`;
    const grid = document.getElementById('grid')!;
    const results: OrientationResult[] = [];
    for (let orientation = 1; orientation <= 8; orientation++) {
      const bytes = withOrientation(base, orientation);
      const path = `${dir}/${orientation}.jpg`;
      await FileStore.instance.writeBytes(path, bytes);
      const blob = new Blob([bytes], { type: 'image/jpeg' });
      // With from-image the bitmap is turned as the Exif tag says, so its width and height are the
      // displayed ones.
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      const url = URL.createObjectURL(blob);
      const result: OrientationResult = {
        orientation,
        reader: await readImageSize(path),
        bitmap: [bitmap.width, bitmap.height],
        natural: await naturalSize(url),
      };
      // Frees the decoded pixels; the size was already copied into result. The object URL has to
      // stay valid, because the figure below loads it again.
      bitmap.close();
      results.push(result);
      const figure = document.createElement('figure');
      figure.innerHTML = `<img src="${url}" alt="orientation ${orientation}"><figcaption>${orientation}: ${result.reader.join(' x ')}</figcaption>`;
      grid.append(figure);
    }
    return results;
  },

  /** Range reads and lengths of a file kept as a blob and of one kept as bytes by an older store. */
  async ranges(): Promise<{
    blob: number[];
    bytes: number[];
    lengths: (number | null)[];
    exists: boolean[];
  }> {
    const dir = await Paths.instance.temporaryDirectory();
    await FileStore.instance.writeBytes(`${dir}/blob.bin`, Uint8Array.from([10, 11, 12, 13, 14, 15]));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // There is no upgrade handler here, so the database must already exist at version 1 with its
      // entries store. The FileStore write above comes first for that reason.
      const request = indexedDB.open('kq_file_store', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Puts a record with a bare Uint8Array straight into the database, past FileStore, to stand
    // for the older format.
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(
        { dir: false, data: Uint8Array.from([20, 21, 22, 23]) },
        `${dir}/bytes.bin`,
      );
      // Waits for the whole transaction, not just the put, so the record is committed before
      // FileStore reads it.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    const store = FileStore.instance;
    // The second range asks for more than the four stored bytes, which tests reading past the end.
    // The path none is never written, so it covers the missing file.
    return {
      blob: Array.from((await store.readRange(`${dir}/blob.bin`, 2, 5))!),
      bytes: Array.from((await store.readRange(`${dir}/bytes.bin`, 1, 10))!),
      lengths: [
        await store.length(`${dir}/blob.bin`),
        await store.length(`${dir}/bytes.bin`),
        await store.length(`${dir}/none`),
      ],
      exists: [store.existsSync(`${dir}/blob.bin`), store.existsSync(`${dir}/none`)],
    };
  },

  /** After a reload the index is loaded from the database. */
  async existsAfterReload(paths: string[]): Promise<boolean[]> {
    return paths.map((path) => FileStore.instance.existsSync(path));
  },

  async tempDir(): Promise<string> {
    return Paths.instance.temporaryDirectory();
  },
};

(window as unknown as { checks: typeof checks }).checks = checks;
// The promise is left unawaited on purpose; the page only signals readiness when it resolves.
void FileStore.instance.ready().then(() => {
  document.body.dataset.ready = 'true';
});

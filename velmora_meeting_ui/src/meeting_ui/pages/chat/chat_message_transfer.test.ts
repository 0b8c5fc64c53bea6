import { resetSorvikAlog } from 'sorvik_alog';
import {
  FileStore,
  Paths,
  resetDeviceStandIns,
  resetDynamicLibraries,
  resetImageSizeReader,
  resetPlatformProfile,
  setPlatformProfile,
} from 'toolkit';
import { pngHeader } from 'toolkit/testing';
import { KQResult } from 'velmora_common';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLogs } from '../../testing/test_log_library';
import { InFileMessage } from './in_file_message';
import { InImageMessage } from './in_image_message';
import { InTextMessage } from './in_text_message';
import { OutFileMessage } from './out_file_message';
import { OutImageMessage } from './out_image_message';
import { OutTextMessage } from './out_text_message';

let dir: string;

beforeEach(async () => {
  dir = await Paths.instance.applicationStorageDirectory();
});

// Clock, spies, log library, image reader and platform are shared by the whole module; a test that
// left iOS set, for instance, would change the time unit in the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetSorvikAlog();
  resetDynamicLibraries();
  resetImageSizeReader();
  resetPlatformProfile();
  resetDeviceStandIns();
});

/** Timers and the clock only: the file store's I/O stays real. */
function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

/**
 * Three arbitrary bytes are enough where only the file's existence counts; they do not make a
 * readable image.
 */
const write = (path: string, bytes: number[] = [1, 2, 3]) =>
  FileStore.instance.writeBytes(path, Uint8Array.from(bytes));

/**
 * The header alone carries the width and height, so no pixel data is needed to read the size.
 */
const PNG = pngHeader(640, 480);

function inFile(): InFileMessage {
  return new InFileMessage('f1', 1, 'Bob', 'a.pdf', `${dir}/chat/a.pdf`, 100, 'pdf', 'u-bob');
}

/**
 * The size decides how a report is understood in the tests below: a total of 800 belongs to the
 * thumbnail, a total of 5000 to the full image.
 */
function inImage(size = 5000): InImageMessage {
  return new InImageMessage(
    'i1',
    1,
    'Bob',
    `${dir}/chat/t.jpg`,
    `${dir}/chat/o.jpg`,
    'jpg',
    size,
    400,
    300,
    'u-bob',
  );
}

describe('incoming transfer state', () => {
  it('raises the download progress only, and sets 1 once the file exists', async () => {
    // Of the three reports only the first counts: 30 of 100 gives 0.3, the lower 20 is ignored,
    // and 100 of 100 stays without effect because the file is not there yet.
    const file = inFile();
    await file.updateProgress(30, 100);
    await file.updateProgress(20, 100);
    await file.updateProgress(100, 100);
    expect(file.attachmentDownloadProgress.value).toBe(0.3);
    expect([file.isAttachmentDownloading, file.isAttachmentDownloaded]).toEqual([true, false]);

    await write(file.path);
    // The file's existence is looked up directly, so this turns true while the progress still
    // stands at 0.3.
    expect(file.isAttachmentDownloaded).toBe(true);
    await file.updateProgress(100, 100);
    expect(file.attachmentDownloadProgress.value).toBe(1);
    expect(file.isAttachmentDownloading).toBe(false);
    // A reset goes back to 0 even though the file exists, and 0 also means not downloading.
    file.resetAttachmentDownloadProgress();
    expect([file.attachmentDownloadProgress.value, file.isAttachmentDownloading]).toEqual([0, false]);
  });

  it('a text has no attachment: progress moves, nothing is looked up', async () => {
    const message = new InTextMessage('t1', 1, 'Bob', 'hi', 'u-bob');
    // With no file to wait for, 1 of 4 is simply 0.25.
    await message.updateProgress(1, 4);
    expect([message.attachmentDownloadProgress.value, message.isAttachmentDownloaded]).toEqual([0.25, false]);
    expect(String(message)).toBe('Txt(hi)');
  });

  it('an image: a thumbnail report moves no progress; 20 ms later the thumbnail is ready', async () => {
    fakeTimers();
    const image = inImage(5000);
    await write(image.thumbPath);
    // The promise is kept and awaited only after the clock has moved: its 20 ms delay runs on the
    // fake timer, so awaiting it here would never end.
    const done = image.updateProgress(400, 800);
    // Stopping at 19 ms and then adding one pins the delay to exactly 20 ms.
    await vi.advanceTimersByTimeAsync(19);
    expect([image.attachmentDownloadProgress.value, image.thumbProgress.value]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([
      image.attachmentDownloadProgress.value,
      image.thumbProgress.value,
      image.thumbDownloadProgress.value,
    ]).toEqual([0, 1, 0]);

    // A report of the full image moves the download progress, and 1 once the origin exists.
    const half = image.updateProgress(2500, 5000);
    // Reports on the full image wait out the same 20 ms.
    await vi.advanceTimersByTimeAsync(20);
    await half;
    expect(image.attachmentDownloadProgress.value).toBe(0.5);
    await write(image.originPath);
    // The report alone would give 0.8; the origin file that now exists lifts the progress to 1.
    const full = image.updateProgress(4000, 5000);
    await vi.advanceTimersByTimeAsync(20);
    await full;
    expect(image.attachmentDownloadProgress.value).toBe(1);
  });

  it('a download of an image whose origin exists does nothing and logs nothing', async () => {
    const logs = recordLogs();
    const image = inImage();
    await write(image.originPath);
    const download = vi.fn();
    // The caller has created the promise already, so the message cannot keep it from running. What
    // counts is that its outcome touches neither the progress nor the failure flag, nor the log.
    await image.startDownloadAttachment(Promise.resolve(KQResult.failure(1, 'x')).then(download));
    expect([image.attachmentDownloadProgress.value, image.failListenable.value]).toEqual([0, false]);
    expect(logs.lines()).toEqual([]);
  });

  // The columns are the name, the download's outcome, the progress and failure flag it leaves, and
  // the end of the log line. A rejected promise must leave the same state as a failure result.
  it.each<[string, () => Promise<KQResult<unknown>>, number, boolean, string]>([
    ['succeeds', async () => KQResult.success(), 1, false, 'Success(null)'],
    ['fails', async () => KQResult.failure(-1, 'net'), 0, true, 'Failure(-1, net)'],
    [
      'is refused by the channel',
      async () => Promise.reject(new Error('channel gone')),
      0,
      true,
      'Error: channel gone',
    ],
  ])('a download that %s', async (_name, result, progress, failed, text) => {
    const logs = recordLogs();
    const file = inFile();
    // Set beforehand to show that starting a download clears an earlier failure.
    file.failListenable.value = true;
    // Holds the result back until finish is called, so the state between start and end can be
    // observed.
    let finish: () => void = () => {};
    const pending = new Promise<void>((resolve) => {
      finish = resolve;
    }).then(result);
    const done = file.startDownloadAttachment(pending);
    // Starting sets 0.01 at once, before any report, which makes the message count as downloading.
    expect([file.attachmentDownloadProgress.value, file.failListenable.value]).toEqual([0.01, false]);
    finish();
    await done;
    expect([file.attachmentDownloadProgress.value, file.failListenable.value]).toEqual([progress, failed]);
    expect(logs.lines()).toEqual([
      ['info', 'MeetingChatMessage', 'meeting_ui', `download attachment result: f1 ${text}`],
    ]);
  });
});

describe('outgoing transfer state', () => {
  it('gets a fresh 32-hex uuid and the current time (seconds on iOS)', () => {
    fakeTimers();
    // The odd 123 ms show the conversion: the iOS message, made after the profile switch, carries
    // whole seconds, with the rest cut off.
    vi.setSystemTime(1_700_000_000_123);
    const a = new OutTextMessage('Me', 'hi', 'u-me');
    setPlatformProfile({ os: 'ios' });
    const b = new OutTextMessage('Me', 'hi', 'u-me');
    expect(a.uuid).toMatch(/^[0-9a-f]{32}$/);
    expect(b.uuid).not.toBe(a.uuid);
    expect([a.time, b.time, a.isSend]).toEqual([1_700_000_000_123, 1_700_000_000, true]);
  });

  it('raises the send progress only, and ends it with the send result', async () => {
    const file = new OutFileMessage('Me', 'a.pdf', `${dir}/a.pdf`, 10, 'pdf', 'u-me');
    await file.updateProgress(60, 100);
    // 10 of 100 comes after 60 of 100 and is ignored, so the progress stays at 0.6.
    await file.updateProgress(10, 100);
    expect(file.attachmentUploadProgress.value).toBe(0.6);

    const failed = file.startSend(Promise.resolve(KQResult.failure(500, 'x')));
    // A new send starts again from 0 before its promise settles, the one way down for a progress
    // that otherwise only rises.
    expect(file.attachmentUploadProgress.value).toBe(0);
    await failed;
    expect([file.attachmentUploadProgress.value, file.failListenable.value]).toEqual([0, true]);
    // A result with code 200 counts as sent, and it clears the failure flag left by the attempt
    // before.
    await file.startSend(Promise.resolve(new KQResult(200)));
    expect([file.attachmentUploadProgress.value, file.failListenable.value]).toEqual([1, false]);
    // The rejection is absorbed into the message's state; if startSend passed it on, this await
    // would fail the test.
    await file.startSend(Promise.reject(new Error('channel gone')));
    expect([file.attachmentUploadProgress.value, file.failListenable.value]).toEqual([0, true]);
  });

  it('copies keep the content and get a new uuid, time and send state', () => {
    fakeTimers();
    vi.setSystemTime(1_000);
    const text = new OutTextMessage('Me', 'hi', 'u-me');
    // The original gets a failure and a half-done progress, so that a copy which took over the
    // state would be noticed.
    text.failListenable.value = true;
    text.attachmentUploadProgress.value = 0.5;
    vi.setSystemTime(2_000);
    const textCopy = text.copy();
    expect([textCopy.text, textCopy.nickname, textCopy.fromUserUuid, textCopy.time]).toEqual([
      'hi',
      'Me',
      'u-me',
      2_000,
    ]);
    expect(textCopy.uuid).not.toBe(text.uuid);
    expect([textCopy.failListenable.value, textCopy.attachmentUploadProgress.value]).toEqual([false, 0]);

    // An outgoing image has one file, so its path serves as thumbnail and origin too.
    const image = new OutImageMessage('Me', '/p.png', 9, 'u-me', 3, 4).copy();
    expect([image.path, image.thumbPath, image.originPath, image.size, image.width, image.height]).toEqual([
      '/p.png',
      '/p.png',
      '/p.png',
      9,
      3,
      4,
    ]);
    // The extension stays null as given and is not derived from the name, while the base name
    // still ends at the first dot.
    const file = new OutFileMessage('Me', 'r.x.pdf', '/r.pdf', 5, null, 'u-me').copy();
    expect([file.name, file.path, file.size, file.extension, file.basename, file.sizeInfo]).toEqual([
      'r.x.pdf',
      '/r.pdf',
      5,
      null,
      'r',
      '5B',
    ]);
  });
});

describe('thumbImageInfo', () => {
  it('is one promise that reads the size of an image without one once', async () => {
    const path = `${dir}/pick.png`;
    await write(path, PNG);
    // Counts reads of file contents, to tell a remembered size from one that is read again.
    const ranges = vi.spyOn(FileStore.instance, 'readRange');
    const image = new OutImageMessage('Me', path, PNG.length, 'u-me');
    const first = image.thumbImageInfo;
    // The getter returns the identical promise, so callers that ask at the same time share one
    // read.
    expect(image.thumbImageInfo).toBe(first);
    expect(await first).toEqual({ path, width: 640, height: 480 });
    const reads = ranges.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    expect(await image.thumbImageInfo).toEqual({ path, width: 640, height: 480 });
    expect(ranges.mock.calls.length).toBe(reads);
    // The size that was read is also stored on the message, which was built without one.
    expect([image.width, image.height]).toEqual([640, 480]);
  });

  it('waits for the thumbnail file and answers with the size the message carries', async () => {
    const image = inImage();
    const ranges = vi.spyOn(FileStore.instance, 'readRange');
    let info: unknown = null;
    void image.thumbImageInfo.then((value) => {
      info = value;
    });
    // The notifier only prompts another look for the file; a change while it is missing must not
    // settle the promise. The 10 ms after it are real time, enough for a wrong answer to show up.
    image.thumbProgress.value = 0.5; // a change while the file is still missing
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(info).toBeNull();

    // The file is written before the notifier changes, since it is that change which makes the
    // lookup run again.
    await write(image.thumbPath);
    image.thumbProgress.value = 1;
    await expect(image.thumbImageInfo).resolves.toEqual({ path: image.thumbPath, width: 400, height: 300 });
    // The message came with 400 x 300, so the file only has to exist and its contents are never
    // read.
    expect(ranges).not.toHaveBeenCalled();
  });

  it('gives 0 x 0 for a thumbnail whose size cannot be read', async () => {
    const path = `${dir}/broken.png`;
    await write(path, [1, 2, 3]);
    // An unreadable size resolves as 0 x 0 and does not reject, so whoever awaits the info still
    // gets the path.
    await expect(new OutImageMessage('Me', path, 3, 'u-me').thumbImageInfo).resolves.toEqual({
      path,
      width: 0,
      height: 0,
    });
  });
});

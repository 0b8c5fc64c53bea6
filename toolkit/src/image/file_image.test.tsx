// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { FileStore } from '../device/file_store';
import { Paths } from '../device/paths';
import { FileImage } from './file_image';
import { type DecodeSize, decodeScale, setImageResizerForTest } from './image_resizer';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('shows the file through an object URL, revokes it when it goes, and reports each failing path once', async () => {
  const created: string[] = [];
  const revoked: string[] = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++n}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
  const store = FileStore.instance;
  const dir = `${await Paths.instance.temporaryDirectory()}/file-image`;
  const path = `${dir}/a.png`;
  // Three bytes are no real picture. The component wraps them in an object URL without looking
  // inside, so the test can fire the decode error by hand.
  await store.writeBytes(path, new Uint8Array([1, 2, 3]));
  const onError = vi.fn();
  const view = render(<FileImage path={path} testId="pic" onError={onError} />);
  // The loading placeholder is a span with the same test id, so the tag name is what tells that
  // the picture has arrived.
  await vi.waitFor(() => expect(screen.getByTestId('pic').tagName).toBe('IMG'));
  const image = screen.getByTestId('pic') as HTMLImageElement;
  expect(image.src).toBe('blob:test/1');
  fireEvent.error(image);
  // The component remembers the last path it reported, so a second event for the same path must
  // not reach the callback.
  fireEvent.error(image);
  expect(onError).toHaveBeenCalledTimes(1);

  // The new path has no file, so its read reports a second error while the first picture stays on
  // screen.
  view.rerender(<FileImage path={`${dir}/missing.png`} testId="pic" onError={onError} />);
  await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(2));
  view.unmount();
  // The effect's cleanup revokes in a zero-delay timer; awaiting a timer queued later lets that
  // one run first. Only one URL was created, as the missing file never got that far.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(revoked).toEqual(created);
  await store.delete(dir);
});

it('decodes at the asked size through the resizer, and shows the bytes as they are when it cannot', async () => {
  const blobs: Blob[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return `blob:test/${blobs.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  const path = `${await Paths.instance.temporaryDirectory()}/file-image/b.png`;
  await FileStore.instance.writeBytes(path, new Uint8Array([1, 2, 3]));
  const small = new Blob([new Uint8Array([9])]);
  const asked: DecodeSize[] = [];
  // The installed resizer looks this variable up on each call, so assigning it changes the outcome
  // for the next render.
  let answer: () => Promise<Blob | null> = async () => small;
  setImageResizerForTest((bytes, size) => {
    asked.push(size);
    expect(Array.from(bytes)).toEqual([1, 2, 3]);
    return answer();
  });
  try {
    const shown = async (element: ReactElement) => {
      const view = render(element);
      await vi.waitFor(() => expect(screen.getByTestId('pic').tagName).toBe('IMG'));
      // The newest blob belongs to the picture just shown; unmounting then leaves the test id free
      // for the next render.
      const blob = blobs.at(-1)!;
      view.unmount();
      return blob;
    };
    expect(await shown(<FileImage path={path} testId="pic" decodeWidth={390} />)).toBe(small);
    answer = async () => null;
    // A size of 3 means the file's own bytes were shown, since the resizer's blob holds one byte.
    expect((await shown(<FileImage path={path} testId="pic" decodeHeight={1688} />)).size).toBe(3);
    answer = async () => {
      throw new Error('no bitmap');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect((await shown(<FileImage path={path} testId="pic" decodeWidth={10} />)).size).toBe(3);
    // Without a size nothing is resized.
    expect((await shown(<FileImage path={path} testId="pic" />)).size).toBe(3);
    // Four renders give three requests, because the one without a size skips the resizer.
    expect(asked).toEqual([
      { width: 390, height: undefined },
      { width: undefined, height: 1688 },
      { width: 10, height: undefined },
    ]);
  } finally {
    // The resizer is module state, so it is restored even when an expectation above fails.
    setImageResizerForTest(null);
    await FileStore.instance.delete(path);
  }
});

it.each([
  ['a width half the picture', { width: 2000, height: 1000 }, { width: 1000 }, 0.5],
  ['a height of a quarter', { width: 2000, height: 1000 }, { height: 250 }, 0.25],
  ['both: the tighter wins', { width: 2000, height: 1000 }, { width: 1000, height: 100 }, 0.1],
  ['more than the picture: never enlarged', { width: 160, height: 120 }, { width: 390 }, 1],
  ['no side', { width: 160, height: 120 }, {}, 1],
])('scales for %s', (_, natural, size, scale) => {
  // With both sides, 1000/2000 is 0.5 and 100/1000 is 0.1, so 0.1 wins; 390/160 is above 1 and is
  // capped.
  expect(decodeScale(natural, size)).toBe(scale);
});

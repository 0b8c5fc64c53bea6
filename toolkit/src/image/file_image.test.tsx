// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FileStore } from '../device/file_store';
import { Paths } from '../device/paths';
import { FileImage } from './file_image';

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
  await store.writeBytes(path, new Uint8Array([1, 2, 3]));
  const onError = vi.fn();
  const view = render(<FileImage path={path} testId="pic" onError={onError} />);
  await vi.waitFor(() => expect(screen.getByTestId('pic').tagName).toBe('IMG'));
  const image = screen.getByTestId('pic') as HTMLImageElement;
  expect(image.src).toBe('blob:test/1');
  fireEvent.error(image);
  fireEvent.error(image);
  expect(onError).toHaveBeenCalledTimes(1);

  view.rerender(<FileImage path={`${dir}/missing.png`} testId="pic" onError={onError} />);
  await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(2));
  view.unmount();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(revoked).toEqual(created);
  await store.delete(dir);
});

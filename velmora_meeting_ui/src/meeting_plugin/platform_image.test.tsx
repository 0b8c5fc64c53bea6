// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  installNativeMeetingPlugin,
  type NativeMeetingPlugin,
  uninstallNativeMeetingPlugin,
} from 'platform_native';
import { decodeImageBytes, Environment, resetToolkit } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetMeetingUI } from '../reset_meeting_ui';
import { PlatformImage, PlatformImageError, PlatformImageView } from './platform_image';

/** A PNG header of the given size: what the decoder needs to know the picture. */
function png(width: number, height: number): Uint8Array {
  // The fixed bytes fill offsets 0 to 15, the width goes to 16 to 19 and the height to 20 to 23,
  // both high byte first. The rest stays zero, as there is no picture data.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

let native: NativeMeetingPlugin;

beforeEach(() => {
  // The shared test picture is 48 by 32 pixels at scale 2, so it should be drawn at 24 by 16.
  native = installNativeMeetingPlugin({ images: { share: { data: png(48, 32), scale: 2 } } });
});

afterEach(() => {
  // Views are unmounted before the native side and the state they use are taken away.
  cleanup();
  uninstallNativeMeetingPlugin();
  resetMeetingUI();
  resetToolkit();
});

/**
 * Loading ends in React state updates, so the waiting happens inside act, which applies them
 * before the checks run.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('PlatformImage', () => {
  it('draws at natural size divided by the scale; one name in one configuration is one call', async () => {
    render(
      <>
        <PlatformImageView image={new PlatformImage('share')} testId="a" />
        <PlatformImageView image={new PlatformImage('share')} testId="b" />
      </>,
    );
    await settle();
    for (const id of ['a', 'b']) {
      const img = screen.getByTestId(id) as HTMLImageElement;
      expect([img.width, img.height]).toEqual([24, 16]);
      expect(img.src.startsWith('data:image/png;base64,')).toBe(true);
    }
    const calls = native.callsOf('loadImage');
    // The two views hold separate source objects; sharing one call shows that loads are matched by
    // name and configuration, not by object.
    expect(calls).toHaveLength(1);
    expect(calls[0]!.arguments).toEqual(
      new Map<string, unknown>([
        ['module', 'ImageLoader'],
        ['key', 'share'],
        ['imageQuality', null],
      ]),
    );

    // Another configuration loads again.
    act(() => Environment.instance.update({ devicePixelRatio: 3 }));
    // The new pixel ratio changes the configuration of both mounted views, yet together they add
    // just one call, from 1 to 2.
    await settle();
    expect(native.callsOf('loadImage')).toHaveLength(2);
  });

  it('keeps the drawn image through redraws that bring a new source of the same name', async () => {
    // Builds a new source object on every redraw, as a parent component writing the source inline
    // would.
    const view = (name: string) => <PlatformImageView image={new PlatformImage(name)} testId="img" />;
    const { rerender } = render(view('share'));
    await settle();
    const drawn = screen.getByTestId('img');
    // Each redraw checks at once, before any load could settle: the picture never leaves.
    for (let i = 0; i < 3; i++) {
      rerender(view('share'));
      // Compares the element itself, so removing the picture and drawing an equal one in its place
      // would fail too.
      expect(screen.queryByTestId('img')).toBe(drawn);
    }
    await settle();
    expect([screen.getByTestId('img'), native.callsOf('loadImage').length]).toEqual([drawn, 1]);
    // A different name must replace the picture: 10 pixels at scale 1 give a width of 10, where
    // the old one had 24.
    native.setImage('other', { data: png(10, 10), scale: 1 });
    rerender(view('other'));
    await settle();
    expect((screen.getByTestId('img') as HTMLImageElement).width).toBe(10);
  });

  // Covers three points of failure: native code has no image, the call itself fails, or the bytes
  // arrive but cannot be decoded. The view must end in the same error state for each.
  it.each([
    ['no such image (null answer)', () => {}],
    ['a channel failure', () => native.failMethod('loadImage', { code: 'boom' })],
    [
      'bytes the decoder cannot read',
      () => native.setImage('missing', { data: new Uint8Array([1, 2, 3]), scale: 1 }),
    ],
  ])('shows the warning glyph for %s, and never stays pending', async (_name, arrange) => {
    arrange();
    render(<PlatformImageView image={new PlatformImage('missing')} testId="img" />);
    await settle();
    expect(screen.queryByTestId('img')).toBeNull();
    expect(screen.getByTestId('imageError').getAttribute('data-glyph')).toBe('0xe002');
  });

  it('fails a load without data with the image name, and a load without a scale', async () => {
    const image = new PlatformImage('nothing');
    // The loader is called directly with a key for a plain configuration, so the rejection itself
    // can be examined instead of the glyph a view would draw.
    const key = image.obtainKey({ devicePixelRatio: 1, locale: null, size: null });
    await expect(image.loadImage(key)).rejects.toThrow("Load image named 'nothing' error");
    // The data is now readable, so the scale that is not a number is what makes this load fail.
    native.setImage('nothing', { data: png(2, 2), scale: Number.NaN });
    const failure = await image.loadImage(key).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformImageError);
    expect((failure as PlatformImageError).context).toBe('resolving an image frame');
  });

  it('the decoder answers size and type, and refuses what it cannot read', async () => {
    // The size here is stored low byte first, unlike in the PNG helper: 10, 0 reads as 10 and 20,
    // 0 as 20.
    const gif = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 10, 0, 20, 0]);
    expect(await decodeImageBytes(png(5, 6))).toMatchObject({ width: 5, height: 6, mimeType: 'image/png' });
    expect(await decodeImageBytes(gif)).toMatchObject({ width: 10, height: 20, mimeType: 'image/gif' });
    // A known format with a width of zero is refused for its size, while empty input already fails
    // at recognising the format.
    await expect(decodeImageBytes(png(0, 6))).rejects.toThrow(/no size/);
    await expect(decodeImageBytes(new Uint8Array())).rejects.toThrow(/Unknown image format/);
  });
});

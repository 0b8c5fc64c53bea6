// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetTextureRegistry, TextureRegistry } from './texture_registry';
import { TextureView } from './texture_view';

// Views are unmounted before the registry is reset, so they drop their subscriptions while the
// registry they used is still current.
afterEach(() => {
  cleanup();
  resetTextureRegistry();
  vi.restoreAllMocks();
});

const surface = () => document.querySelector<HTMLElement>('[data-texture-surface]');

describe('TextureView', () => {
  it('follows the frame source of its id: none, painted, mirrored media, replaced, unregistered', () => {
    const registry = TextureRegistry.instance;
    const context = { fillRect: vi.fn() } as unknown as CanvasRenderingContext2D;
    // jsdom draws no canvas by itself. Without this stub getContext gives no context, PaintSurface
    // returns early and `paint` is not called.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    // The callback is never run, so the paint loop stops after its direct first call.
    vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(1);
    const paint = vi.fn();
    render(<TextureView textureId={3} />);
    expect(surface()).toBeNull();

    act(() => registry.setFrameSource(3, { kind: 'paint', width: 480, height: 640, paint }));
    const canvas = surface() as HTMLCanvasElement;
    expect([canvas.dataset.textureSurface, canvas.width, canvas.height]).toEqual(['paint', 480, 640]);
    // Painted once at once, before any animation frame.
    expect(paint).toHaveBeenCalledWith(context, expect.any(Number));

    const stream = {} as MediaStream;
    // jsdom does not implement media playback, so play is replaced by one that resolves.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    act(() => registry.setFrameSource(3, { kind: 'media', stream, mirrored: true }));
    const video = surface() as HTMLVideoElement;
    expect(video.dataset.textureSurface).toBe('media');
    expect(video.srcObject).toBe(stream);
    expect(video.style.transform).toBe('scaleX(-1)');

    // Another id's changes do not reach this view.
    act(() => registry.setFrameSource(4, null));
    expect(surface()).toBe(video);

    act(() => registry.unregisterTexture(3));
    expect(surface()).toBeNull();
    // The element has left the document, but the reference kept here shows that the effect's
    // cleanup let go of the stream.
    expect(video.srcObject).toBeNull();
  });
});

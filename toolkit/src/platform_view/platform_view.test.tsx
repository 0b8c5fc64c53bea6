// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StandardMessageCodec } from '../codec/standard_message_codec';
import { PlatformView } from './platform_view';
import { PlatformViewRegistry, resetPlatformViewRegistry } from './platform_view_registry';

// Unmounting comes first, so native views are disposed while the test's registry is still the
// current one. Restoring the mocks last gives back console.error and encodeMessage.
afterEach(() => {
  cleanup();
  resetPlatformViewRegistry();
  vi.restoreAllMocks();
});

/**
 * Makes a factory that records each call. The dispose function flips the flag on the very object
 * stored in made, so a test can follow a view after PlatformView has let it go.
 */
function standInFactory() {
  const made: { viewId: number; params: unknown; disposed: boolean }[] = [];
  const factory = (viewId: number, params: unknown) => {
    const entry = { viewId, params, disposed: false };
    made.push(entry);
    const element = document.createElement('div');
    // Written as the data-testid attribute, which lets the screen queries find an element React
    // did not create.
    element.dataset.testid = `native-${viewId}`;
    return {
      element,
      dispose: () => {
        entry.disposed = true;
      },
    };
  };
  return { made, factory };
}

describe('PlatformView', () => {
  it('hands the factory the creation parameters decoded from standard-codec bytes', () => {
    const { made, factory } = standInFactory();
    const encode = vi.spyOn(StandardMessageCodec.prototype, 'encodeMessage');
    expect(PlatformViewRegistry.instance.registerViewFactory('test/board', factory)).toBe(true);
    expect(PlatformViewRegistry.instance.registerViewFactory('test/board', factory)).toBe(false);

    const params = new Map<string, unknown>([
      ['roomUuid', 'r1'],
      ['backgroundColor', 0xff112233],
    ]);
    const view = render(<PlatformView viewType="test/board" creationParams={params} host="ios" />);
    expect(encode).toHaveBeenCalledWith(params);
    // A new registry counts from 0, so the first view gets id 0. toEqual compares the decoded map
    // by content; the identity check below it tells copy from original.
    expect(made).toEqual([{ viewId: 0, params, disposed: false }]);
    expect(made[0]!.params).not.toBe(params); // a decoded copy, not the caller's object
    expect(screen.getByTestId('native-0').closest('[data-platform-view]')).toHaveProperty(
      'dataset.platformViewHost',
      'ios',
    );

    view.unmount();
    expect(made[0]!.disposed).toBe(true);
    expect(screen.queryByTestId('native-0')).toBeNull();
  });

  it('shows a clear error for an unknown view type and for parameters the factory codec cannot read', () => {
    // PlatformView logs each failure as well as showing it; this keeps the expected errors out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the encoding half is used: the registry decodes with the codec stored at registration,
    // here the default standard one, which rejects this single byte.
    const failing = { encodeMessage: () => Uint8Array.of(200), decodeMessage: () => null };
    PlatformViewRegistry.instance.registerViewFactory('test/board', standInFactory().factory);
    render(
      <>
        <PlatformView viewType="test/none" />
        <PlatformView viewType="test/board" creationParams="x" creationParamsCodec={failing} />
      </>,
    );
    const alerts = screen.getAllByRole('alert').map((alert) => alert.textContent);
    expect(alerts[0]).toBe('No native view factory for view type "test/none"');
    // Matches the beginning only, since the codec's own error text follows.
    expect(alerts[1]).toMatch(/^Creation parameters of view type "test\/board" do not decode/);
  });

  it('claims pointer gestures from the page around it only when given recognisers', () => {
    PlatformViewRegistry.instance.registerViewFactory('test/board', standInFactory().factory);
    const outer = vi.fn();
    render(
      <StrictMode>
        <div onPointerDown={outer}>
          <PlatformView viewType="test/board" gestureRecognizers={new Set(['pan'] as const)} />
          <PlatformView viewType="test/board" />
        </div>
      </StrictMode>,
    );
    // A development double mount leaves one live native view per PlatformView.
    const natives = document.querySelectorAll('[data-testid^="native-"]');
    // StrictMode runs each effect, cleans it up and runs it again. Both PlatformViews therefore
    // call the factory twice, and the cleanup has taken the first element out of the page.
    expect(natives).toHaveLength(2);
    act(() => {
      fireEvent.pointerDown(natives[0]!);
    });
    // React passes the event through the component tree, where the first view's claiming handler
    // stops it before the outer div.
    expect(outer).not.toHaveBeenCalled();
    act(() => {
      fireEvent.pointerDown(natives[1]!);
    });
    // The single call comes from the second view, which has no recognisers and so no stopping
    // handlers.
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

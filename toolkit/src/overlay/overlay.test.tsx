// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../navigator/navigator';
import { NavigatorKey } from '../navigator/navigator_key';
import { resetSystemBackDispatcher } from '../navigator/system_back_dispatcher';
import { LoadingOverlay } from './loading_overlay';
import { OverlayEntry } from './overlay_entry';
import { OverlayState, resetRootOverlay } from './overlay_state';
import { RootOverlay, useOverlay } from './overlay_view';

// Views unmount first, so clearing the root overlay afterwards has no subscribed view left to
// notify outside act.
afterEach(() => {
  cleanup();
  resetRootOverlay();
  resetSystemBackDispatcher();
});

/**
 * Document order is stacking order: the last text belongs to the entry drawn on top.
 */
const texts = () => Array.from(document.querySelectorAll('[data-overlay-entry]'), (e) => e.textContent);

describe('Overlays', () => {
  it('insert, remove and mounted work from plain code on the root overlay', () => {
    const root = OverlayState.root;
    const a = new OverlayEntry({ builder: () => 'a' });
    const b = new OverlayEntry({ builder: () => 'b' });
    root.insert(a);
    // Inserted, but no view has attached to the overlay yet, so its attach count is still 0.
    expect(a.mounted).toBe(false);

    const view = render(<RootOverlay>app</RootOverlay>);
    expect(a.mounted).toBe(true);
    // The anchor a sits at index 0, so b is spliced in at 0 and a moves up to 1.
    act(() => root.insert(b, { below: a }));
    expect(texts()).toEqual(['b', 'a']);
    expect(() => root.insert(a)).toThrow(/already in an overlay/);

    let label = 'b';
    // Replaces the builder with one that reads label at build time. The later call without an
    // argument keeps that closure and only raises the version from 1 to 2, which is enough to draw
    // the new value.
    act(() => b.markNeedsBuild(() => label));
    label = 'b2';
    act(() => b.markNeedsBuild());
    expect(texts()).toEqual(['b2', 'a']);

    act(() => a.remove());
    expect(a.mounted).toBe(false);
    // The entry is no longer in the list, so a second removal answers false instead of throwing.
    expect(root.remove(a)).toBe(false);
    expect(texts()).toEqual(['b2']);

    view.unmount();
    // Unmounting the view brings the attach count back to 0 but leaves the list alone: b still
    // belongs to root and would be drawn by the next RootOverlay.
    expect(b.mounted).toBe(false);
    expect(b.overlay).toBe(root);
  });

  it('a page reaches its navigator’s overlay, or the root one on request', () => {
    const key = new NavigatorKey();
    const seen: OverlayState[] = [];
    function Page() {
      // Two pushes per render, so indexes 0 and 1 both come from the first one.
      seen.push(useOverlay(), useOverlay({ root: true }));
      return null;
    }
    render(
      <RootOverlay>
        <Navigator navigatorKey={key} routes={{ '/': () => <Page /> }} />
      </RootOverlay>,
    );
    expect(seen[0]).toBe(key.current!.overlay);
    expect(seen[1]).toBe(OverlayState.root);
    const menu = new OverlayEntry({ builder: () => <span data-testid="menu">menu</span> });
    act(() => key.current!.overlay.insert(menu));
    expect(menu.mounted).toBe(true);
    // Being found inside the navigator's element shows that the entry was drawn there and not in
    // the root overlay's layer.
    expect(screen.getByTestId('menu').closest('[data-navigator]')).not.toBeNull();
  });

  it('dismissAll removes every loading entry and leaves other entries alone', () => {
    render(<RootOverlay />);
    // Inserted directly, so LoadingOverlay does not track it, although it shares the root overlay
    // with the loading entries.
    const toast = new OverlayEntry({ builder: () => 'toast', ignorePointer: true });
    act(() => OverlayState.root.insert(toast));
    act(() => {
      LoadingOverlay.show();
      LoadingOverlay.show({ message: 'wait' });
    });
    expect(screen.getAllByTestId('loadingOverlay')).toHaveLength(2);
    expect(LoadingOverlay.isShowing).toBe(true);
    act(() => LoadingOverlay.dismissAll());
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(toast.mounted).toBe(true);
  });
});

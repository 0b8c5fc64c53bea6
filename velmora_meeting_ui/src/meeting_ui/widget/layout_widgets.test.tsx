// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Curves, type EdgeInsets, resetFrameScheduler, ValueNotifier } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotsJumpOffset } from './dots_indicator';
import { type Alignment, DraggablePositionedState } from './draggable_positioned';
import { PointerEventAware } from './pointer_event_aware';

/**
 * With these numbers the child fits at a left from 12 to 400 - 12 - 92 = 296 and a top from 104 to
 * 800 - 74 - 162 = 564; the corners expected below combine these values.
 */
const STACK = { width: 400, height: 800 };
const SIZE = { width: 92, height: 162 };
const INSETS: EdgeInsets = { left: 12, top: 104, right: 12, bottom: 74 };

/**
 * The state comes back laid out once, so its offset can be read against the 400 × 800 stack.
 * `corners` gathers the reported corners in order.
 */
function dragState(initial: Alignment = 'topRight', insets = new ValueNotifier(INSETS)) {
  const corners: Alignment[] = [];
  const state = new DraggablePositionedState({
    size: SIZE,
    viewPaddings: insets,
    animationDuration: 500,
    animationCurve: Curves.easeOut,
    initialAlignment: initial,
    onAlignmentChanged: (corner) => corners.push(corner),
  });
  state.layout(STACK);
  return { state, corners, insets };
}

/** Drags the child so that its centre lands at (cx, cy), then lets go; the snap's target. */
function dropCentreAt(state: DraggablePositionedState, cx: number, cy: number) {
  // Pans come in steps, so the wanted top left becomes a step from the offset at the start: from
  // (296, 104) to a centre at (100, 400) it is 100 - 46 - 296 = -242 and 400 - 81 - 104 = 215. The
  // landing point must lie in the valid region, or the step is dropped.
  state.onPanStart();
  state.layout(STACK);
  const from = state.offset;
  state.onPanUpdate({ dx: cx - SIZE.width / 2 - from.x, dy: cy - SIZE.height / 2 - from.y });
  state.layout(STACK);
  state.onPanEnd();
  state.layout(STACK);
  return state.offset;
}

describe('DraggablePositioned', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFrameScheduler();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts in its corner inside the insets', () => {
    expect(dragState('topRight').state.offset).toEqual({ x: 400 - 12 - 92, y: 104 });
    expect(dragState('bottomLeft').state.offset).toEqual({ x: 12, y: 800 - 74 - 162 });
  });

  // Quarter bounds hold their left and top edges: a centre exactly on x = W/2 is on the right.
  it.each([
    [100, 200, 'topLeft', { x: 12, y: 104 }],
    [100, 400, 'bottomLeft', { x: 12, y: 564 }],
    [199.5, 399.5, 'topLeft', { x: 12, y: 104 }],
    [200, 200, 'topRight', { x: 296, y: 104 }],
    [199, 400, 'bottomLeft', { x: 12, y: 564 }],
    [200, 400, 'bottomRight', { x: 296, y: 564 }],
  ] as const)('a drop with the centre at (%d, %d) snaps %s', (cx, cy, corner, target) => {
    // The child starts in a corner other than the expected one, so staying put cannot pass for a
    // snap.
    const { state, corners } = dragState(corner === 'topRight' ? 'bottomLeft' : 'topRight');
    expect(dropCentreAt(state, cx, cy)).toEqual(target);
    expect(state.alignment).toBe(corner);
    expect(corners.at(-1)).toBe(corner);
  });

  it('the snap glides in 500 ms with the curve from where the drag ended', () => {
    const { state } = dragState();
    dropCentreAt(state, 100, 400);
    // After the drop the offset already names the target, while the rectangle from `layout` shows
    // the glide. The drop was at left 100 - 46 = 54, so the first rectangle is still right of 12.
    state.startPendingSnap();
    const start = state.layout(STACK);
    expect(start.left).toBeGreaterThan(12);
    act(() => vi.advanceTimersByTime(250));
    const middle = state.layout(STACK);
    expect(middle.left).toBeLessThan(start.left);
    act(() => vi.advanceTimersByTime(300));
    expect(state.layout(STACK)).toMatchObject({ left: 12, top: 564 });
  });

  it('a step that leaves the valid region is dropped; the next one inside applies', () => {
    const { state } = dragState('topLeft');
    state.onPanStart();
    // From left 12 this would reach 7, outside the inset: the whole step is refused, not cut to
    // the edge.
    state.onPanUpdate({ dx: -5, dy: 0 });
    expect(state.panDelta).toEqual({ x: 0, y: 0 });
    state.onPanUpdate({ dx: 30, dy: 10 });
    expect(state.panDelta).toEqual({ x: 30, y: 10 });
    // The right and bottom edges of the region are outside it.
    state.onPanUpdate({ dx: 400 - 92 - 12 - 12 - 30, dy: 0 });
    // 12 + 30 + 254 = 296 is where a child in a right corner rests, yet a drag may not step onto
    // it, so the delta stays as it was.
    expect(state.panDelta).toEqual({ x: 30, y: 10 });
    expect(state.layout(STACK)).toMatchObject({ left: 42, top: 114 });
  });

  it('updates while no drag is in progress are ignored', () => {
    const { state } = dragState();
    // The step itself would be valid, 296 - 30 = 266; it is refused because no `onPanStart` came
    // before it.
    state.onPanUpdate({ dx: -30, dy: 0 });
    expect(state.panDelta).toEqual({ x: 0, y: 0 });
  });

  it('new insets glide the child to its corner inside them; hiding the bars glides it back', () => {
    const { state, insets } = dragState('topRight');
    insets.value = { ...INSETS, top: 40 };
    state.layout(STACK);
    expect(state.offset).toEqual({ x: 296, y: 40 });
    state.startPendingSnap();
    act(() => vi.advanceTimersByTime(520));
    expect(state.layout(STACK)).toMatchObject({ left: 296, top: 40 });
    insets.value = INSETS;
    state.layout(STACK);
    expect(state.offset).toEqual({ x: 296, y: 104 });
  });

  it('a new stack size re-places the child at once in its corner', () => {
    const { state } = dragState();
    dropCentreAt(state, 100, 400);
    // No timer is advanced after the drop, so this rectangle shows a placement without a glide.
    // The corner kept is the bottom left, hence top 164.
    const rect = state.layout({ width: 800, height: 400 });
    expect(rect).toMatchObject({ left: 12, top: 400 - 74 - 162 });
  });

  it('a redraw of the parent with equal settings and the corner it is in keeps the child in place and writes no line', () => {
    const debug = vi.mocked(console.debug);
    const { state, insets } = dragState('topLeft');
    dropCentreAt(state, 100, 400);
    const corners: Alignment[] = [];
    debug.mockClear();
    // Each pass hands over a fresh size object and a fresh callback, as a redrawn parent would, so
    // the size has to be compared by value and a new callback must not count as a change.
    for (let i = 0; i < 3; i++) {
      state.updateSettings({
        size: { ...SIZE },
        viewPaddings: insets,
        animationDuration: 500,
        animationCurve: Curves.easeOut,
        // The page keeps the corner the child snapped to.
        initialAlignment: state.alignment,
        onAlignmentChanged: (corner) => corners.push(corner),
      });
      state.layout(STACK);
    }
    expect(state.offset).toEqual({ x: 12, y: 564 });
    expect(debug).not.toHaveBeenCalled();
    // The newest callback is the one told.
    dropCentreAt(state, 300, 200);
    expect(corners).toEqual(['topRight']);
  });

  it('new settings reset the corner to their initial one', () => {
    const { state, insets } = dragState();
    dropCentreAt(state, 100, 400);
    state.updateSettings({
      size: SIZE,
      viewPaddings: insets,
      animationDuration: 500,
      animationCurve: Curves.easeOut,
      initialAlignment: 'topRight',
    });
    expect(state.alignment).toBe('topRight');
    state.layout(STACK);
    expect(state.offset).toEqual({ x: 296, y: 104 });
  });
});

describe('PointerEventAware', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('stays while pointers move, hides 3 s after the last event, and lets every event through', () => {
    const below = vi.fn();
    const view = (
      <PointerEventAware timeout={3000} child={<span data-testid="dots" />}>
        <div data-testid="below" role="none" onPointerDown={below} />
      </PointerEventAware>
    );
    render(view);
    act(() => vi.advanceTimersByTime(2000));
    // The press at 2000 ms restarts the full 3000 ms; without that the child would be gone 1000 ms
    // later and the check after 2999 ms would fail.
    fireEvent.pointerDown(screen.getByTestId('below'));
    expect(below).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByTestId('dots')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('dots')).toBeNull();
    fireEvent.pointerMove(screen.getByTestId('below'));
    expect(screen.getByTestId('dots')).toBeTruthy();
  });

  it('new settings from the parent show it again; its own redraws do not', () => {
    const { rerender } = render(<PointerEventAware timeout={3000} child={<span data-testid="dots" />} />);
    act(() => vi.advanceTimersByTime(3000));
    // Hiding redraws the component with the same props object, so the effect that shows the child
    // does not run again. `rerender` makes a new props object, which counts as new settings even
    // with equal values.
    expect(screen.queryByTestId('dots')).toBeNull();
    rerender(<PointerEventAware timeout={3000} child={<span data-testid="dots" />} />);
    expect(screen.getByTestId('dots')).toBeTruthy();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId('dots')).toBeNull();
  });
});

describe('DotsIndicator windows', () => {
  it.each([
    [9, 10, 110],
    [19, 20, 165],
    [10, 9, 0],
    [10, 11, null],
    [20, 19, 110],
    [0, 1, null],
  ])('25 dots, %d -> %d jumps to %s', (from, to, offset) => {
    // Steps between 9 and 10 or 19 and 20 give an offset, steps inside a window give null. `toBe`
    // keeps the 0 of 10 -> 9, a jump to the start, apart from null, no jump.
    expect(dotsJumpOffset(from, to, 25)).toBe(offset);
  });
});

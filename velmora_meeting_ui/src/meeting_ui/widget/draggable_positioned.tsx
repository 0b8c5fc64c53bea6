/*
 * Keeps a child floating over a stack: it rests in a corner, follows a drag and glides to a corner
 * afterwards. The component holds one state object, re-renders when its version goes up, and asks
 * it for a rectangle on each render. Pan handlers only change the drag state; the next layout
 * works out the position and, when needed, decides a snap. That snap starts in a layout effect
 * after the render, and the animation controller's ticks then cause the renders that move the
 * child.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AnimationController,
  type Curve,
  type EdgeInsets,
  useBoxSize,
  usePanGesture,
  type ValueListenable,
} from 'toolkit';

export type Alignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

export interface DraggablePositionedSettings {
  size: Size;
  viewPaddings: ValueListenable<EdgeInsets>;
  animationDuration: number;
  animationCurve: Curve;
  initialAlignment: Alignment;
  onAlignmentChanged?: (alignment: Alignment) => void;
}

interface Snap {
  readonly from: Rect;
  readonly to: Rect;
}

const TAG = 'DraggablePositioned';

/**
 * Leaves out the corner, which updateSettings compares itself, and the callback, which may differ
 * on each redraw. Insets and curve are compared by identity, so a curve created anew on every
 * render counts as a change.
 */
function sameSettings(a: DraggablePositionedSettings, b: DraggablePositionedSettings): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.viewPaddings === b.viewPaddings &&
    a.animationDuration === b.animationDuration &&
    a.animationCurve === b.animationCurve
  );
}

/**
 * The child's place in its stack: at rest in a corner inside the insets, following a drag inside
 * them, and gliding to the corner of the quarter its centre is in once the drag ends.
 */
export class DraggablePositionedState {
  /**
   * False only between onPanStart and onPanEnd.
   */
  panEnded = true;
  /**
   * Set by a new stack size; the next calculation then puts the child straight into place without
   * a glide.
   */
  layoutChanged = false;
  /**
   * Set when a drag ends; the next calculation then goes by where the child is instead of by its
   * current corner.
   */
  chooseByPosition = false;
  /**
   * Stays set after the glide, so later layouts do not decide a snap again; clearing it asks for a
   * new decision.
   */
  currentAnimation: Snap | null = null;
  stackSize: Size = { width: 0, height: 0 };
  alignment: Alignment;
  /**
   * The child's top left without the current drag; (0, 0) also means "not placed yet" and makes
   * layout() work out the corner.
   */
  offset = { x: 0, y: 0 };
  /**
   * The accepted movement of the current drag, added to the offset until a snap takes it over.
   */
  panDelta = { x: 0, y: 0 };
  private validChildRegion: Rect | null = null;
  /** The snap waits for the view to be laid out before running. */
  private snapPending = false;
  readonly pinAnimationController: AnimationController;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(public settings: DraggablePositionedSettings) {
    this.alignment = settings.initialAlignment;
    this.pinAnimationController = new AnimationController({ duration: settings.animationDuration });
    this.pinAnimationController.addListener(this.changed);
    settings.viewPaddings.addListener(this.onPaddingsChanged);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The state is changed in place, so this counter is what tells React that something moved.
   */
  readonly getVersion = () => this.version;

  private readonly changed = () => {
    this.version++;
    // Goes over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  };

  private get paddings(): EdgeInsets {
    return this.settings.viewPaddings.value;
  }

  /**
   * New settings in the same place: back to their corner, placed again at the next layout. A redraw
   * of the parent with the same settings and the corner the child is in only takes its new callback:
   * placing it again would put it where it is.
   */
  updateSettings(next: DraggablePositionedSettings): void {
    // After a drag to another corner this holds only if the parent passes back the corner that
    // onAlignmentChanged reported.
    if (sameSettings(next, this.settings) && next.initialAlignment === this.alignment) {
      this.settings = next;
      return;
    }
    if (next.viewPaddings !== this.settings.viewPaddings) {
      this.settings.viewPaddings.removeListener(this.onPaddingsChanged);
      next.viewPaddings.addListener(this.onPaddingsChanged);
      this.validChildRegion = null;
    }
    this.settings = next;
    this.alignment = next.initialAlignment;
    this.offset = { x: 0, y: 0 };
  }

  private readonly onPaddingsChanged = () => {
    this.validChildRegion = null;
    // During a drag only the cached region is dropped. At rest, clearing the snap makes the next
    // layout decide a new one, from the old place to the corner under the new insets.
    if (!this.panEnded) return;
    this.currentAnimation = null;
    this.changed();
  };

  /** One layout in a stack of this size: where the child is now. */
  layout(stack: Size): Rect {
    if (stack.width !== this.stackSize.width || stack.height !== this.stackSize.height) {
      console.debug(`${TAG}: stack size: ${stack.width}x${stack.height}`);
      this.offset = { x: 0, y: 0 };
      this.stackSize = stack;
      this.layoutChanged = true;
      this.currentAnimation = null;
    }
    if (this.offset.x === 0 && this.offset.y === 0) this.ensureInitialOffset();
    return this.calculateAnimation();
  }

  /**
   * In a 400x800 stack with a 100x150 child and insets of 10, bottomRight gives (400 - 10 - 100,
   * 800 - 10 - 150) = (290, 640).
   */
  private cornerOffset(corner: Alignment): { x: number; y: number } {
    const { width: W, height: H } = this.stackSize;
    const { width: w, height: h } = this.settings.size;
    const { left: L, top: T, right: R, bottom: B } = this.paddings;
    switch (corner) {
      case 'topRight':
        return { x: W - R - w, y: T };
      case 'bottomLeft':
        return { x: L, y: H - B - h };
      case 'bottomRight':
        return { x: W - R - w, y: H - B - h };
      default:
        return { x: L, y: T };
    }
  }

  ensureInitialOffset(): void {
    const offset = this.cornerOffset(this.alignment);
    // A corner at (0, 0) is placed again on every layout; the line is written only when it moves.
    if (offset.x === this.offset.x && offset.y === this.offset.y) return;
    this.offset = offset;
    console.debug(`${TAG}: ensureInitialOffset=${offset.x},${offset.y}`);
  }

  /**
   * Takes the first case that applies: a drag, held inside the insets; a new stack size, placed as
   * is; a snap in force, interpolated; otherwise it decides a snap and answers the place the child
   * starts from.
   */
  private calculateAnimation(): Rect {
    const { width: W, height: H } = this.stackSize;
    const { width: w, height: h } = this.settings.size;
    const { left: L, top: T, right: R, bottom: B } = this.paddings;
    let x = this.offset.x + this.panDelta.x;
    let y = this.offset.y + this.panDelta.y;
    if (!this.panEnded) {
      x = Math.min(Math.max(x, L), W - w - R);
      y = Math.min(Math.max(y, T), H - h - B);
    }
    const rect: Rect = { left: x, top: y, width: w, height: h };
    if (!this.panEnded || this.layoutChanged) {
      this.layoutChanged = false;
      return rect;
    }
    if (this.currentAnimation !== null) return this.animatedRect(this.currentAnimation);
    let wanted: Alignment | null = this.alignment;
    if (this.chooseByPosition) {
      this.chooseByPosition = false;
      wanted = null;
    }
    // The centre picks the quarter, and the middle line belongs to the right and bottom halves. A
    // 100x150 child dropped at (180, 300) in a 400x800 stack has its centre at (230, 375), so it
    // goes to topRight.
    const cx = x + w / 2;
    const cy = y + h / 2;
    const left = cx >= 0 && cx < W / 2;
    const right = cx >= W / 2 && cx < W;
    const top = cy >= 0 && cy < H / 2;
    const bottom = cy >= H / 2 && cy < H;
    // Also the answer when the centre lies outside the stack and no corner is wanted.
    let corner: Alignment = 'bottomRight';
    if (wanted === 'topLeft' || (left && top)) corner = 'topLeft';
    else if (wanted === 'bottomLeft' || (left && bottom)) corner = 'bottomLeft';
    else if (wanted === 'topRight' || (right && top)) corner = 'topRight';
    const target = this.cornerOffset(corner);
    this.alignment = corner;
    this.currentAnimation = { from: rect, to: { left: target.x, top: target.y, width: w, height: h } };
    this.snapPending = true;
    // The offset is at the target at once; the glide exists only in the interpolated rectangle.
    // The drag's movement has to go to zero with it, or it would be added to the new corner.
    this.offset = target;
    this.panDelta = { x: 0, y: 0 };
    this.settings.onAlignmentChanged?.(corner);
    return rect;
  }

  private animatedRect(snap: Snap): Rect {
    // Until the controller is reset, its value still belongs to the previous run and would show
    // the child somewhere along the new path.
    if (this.snapPending) return snap.from;
    // Halfway between a left of 180 and one of 290, t = 0.5 gives 235.
    const t = this.settings.animationCurve(this.pinAnimationController.value);
    return {
      left: snap.from.left + (snap.to.left - snap.from.left) * t,
      top: snap.from.top + (snap.to.top - snap.from.top) * t,
      width: snap.to.width,
      height: snap.to.height,
    };
  }

  /** After a layout: a snap decided in it starts running. */
  startPendingSnap(): void {
    if (!this.snapPending) return;
    // This is called after every render, so without clearing the flag each tick of the glide would
    // start it over.
    this.snapPending = false;
    this.pinAnimationController.reset();
    this.pinAnimationController.forward();
  }

  onPanStart(): void {
    this.pinAnimationController.stop();
    this.snapPending = false;
    this.currentAnimation = null;
    this.panEnded = false;
    this.changed();
  }

  onPanUpdate(delta: { dx: number; dy: number }): void {
    if (this.panEnded) return;
    // The step is tried on a copy. One that would leave the region is dropped whole, on both axes,
    // and the next step adds to the last accepted movement.
    const d = { x: this.panDelta.x + delta.dx, y: this.panDelta.y + delta.dy };
    const region = this.region();
    const x = this.offset.x + d.x;
    const y = this.offset.y + d.y;
    const inside =
      x >= region.left && x < region.left + region.width && y >= region.top && y < region.top + region.height;
    if (!inside) return;
    this.panDelta = d;
    this.changed();
  }

  onPanEnd(): void {
    // All three are set before listeners are told, because the layout that follows reads them to
    // choose the corner.
    this.panEnded = true;
    this.chooseByPosition = true;
    this.currentAnimation = null;
    this.changed();
  }

  /**
   * The range for the child's top left corner, not the area it covers: 400 wide with a child of
   * 100 and insets of 10 gives left 10 and width 280.
   */
  private region(): Rect {
    if (this.validChildRegion === null) {
      const { width: W, height: H } = this.stackSize;
      const { width: w, height: h } = this.settings.size;
      const { left: L, top: T, right: R, bottom: B } = this.paddings;
      this.validChildRegion = { left: L, top: T, width: W - w - R - L, height: H - h - B - T };
    }
    return this.validChildRegion;
  }

  /** Shown (again): follows its insets. */
  attach(): void {
    // The constructor has already added this listener, and an effect can run again after a detach;
    // removing it first keeps it registered once.
    this.settings.viewPaddings.removeListener(this.onPaddingsChanged);
    this.settings.viewPaddings.addListener(this.onPaddingsChanged);
  }

  /** Gone: the snap stops and the insets are no longer followed. */
  detach(): void {
    this.pinAnimationController.stop();
    this.settings.viewPaddings.removeListener(this.onPaddingsChanged);
  }
}

export interface DraggablePositionedProps extends DraggablePositionedSettings {
  builder: () => ReactNode;
  testId?: string;
}

/** A child that the user drags over the whole stack it is placed in and that snaps to a corner. */
export function DraggablePositioned(props: DraggablePositionedProps) {
  const { size, builder, testId } = props;
  // Made once from the first props; later ones reach it through updateSettings.
  const [state] = useState(() => new DraggablePositionedState(props));
  const first = useRef(true);
  // A new set of settings from the parent (not a redraw of its own) re-places the child.
  useLayoutEffect(() => {
    // The constructor already took the first props, so the first run has nothing to update.
    if (first.current) {
      first.current = false;
      return;
    }
    state.updateSettings(props);
  }, [props, state]);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const box = useRef<HTMLDivElement>(null);
  const stack = useBoxSize(box);
  const rect = state.layout(stack);
  // No dependency list: any render may have decided a snap, and its starting place must be in the
  // document before the glide begins.
  useLayoutEffect(() => state.startPendingSnap());
  const pan = usePanGesture({
    onPanStart: () => state.onPanStart(),
    onPanUpdate: (d) => state.onPanUpdate(d.delta),
    onPanEnd: () => state.onPanEnd(),
  });
  // The outer box covers the stack to measure it but lets presses through; only the child takes
  // them.
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-testid={testId}
        data-alignment={state.alignment}
        style={{
          position: 'absolute',
          left: rect.left,
          top: rect.top,
          width: size.width,
          height: size.height,
          pointerEvents: 'auto',
          touchAction: 'none',
        }}
        {...pan}
        onPointerDown={(event) => {
          // The pages under it never see this press.
          event.stopPropagation();
          // This handler replaces the one spread in from the pan gesture, so it has to pass the
          // press on, or no drag would start.
          pan.onPointerDown(event);
        }}
      >
        {builder()}
      </div>
    </div>
  );
}

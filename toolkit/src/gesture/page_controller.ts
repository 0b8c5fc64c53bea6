import { AnimationController, type Curve, Curves } from '../animation/animation_controller';
import { ChangeNotifier } from '../async/change_notifier';

/**
 * The position of a paged view: `pixels` from the first page's left edge, `page` the fractional
 * page. Listeners hear of every movement.
 */
export class PageController extends ChangeNotifier {
  readonly initialPage: number;
  private width = 0;
  private offset = 0;
  private attached = false;
  private animation: AnimationController | null = null;
  private finishRun: (() => void) | null = null;
  /** The largest offset the view allows; the view sets it from its page count. */
  maxPixels = Number.POSITIVE_INFINITY;

  constructor(options: { initialPage?: number } = {}) {
    super();
    this.initialPage = options.initialPage ?? 0;
  }

  get hasClients(): boolean {
    return this.attached && this.width > 0;
  }

  get pixels(): number {
    return this.offset;
  }

  get viewportWidth(): number {
    return this.width;
  }

  /** The fractional page; null while no view shows it. */
  get page(): number | null {
    return this.hasClients ? this.offset / this.width : null;
  }

  /** A view shows it with this width; the position keeps its page across width changes. */
  attach(width: number): void {
    // A view shown again (or in place of another) carries on at the same page.
    const page = this.width > 0 ? this.offset / this.width : this.initialPage;
    this.attached = true;
    if (width === this.width) return;
    this.width = width;
    this.setPixels(page * width);
  }

  detach(): void {
    this.attached = false;
    this.stopAnimation();
  }

  jumpTo(pixels: number): void {
    this.stopAnimation();
    this.setPixels(pixels);
  }

  /** Moves by a drag; the ends hold. */
  dragBy(dx: number): void {
    this.stopAnimation();
    this.setPixels(this.offset - dx);
  }

  animateToPage(page: number, options: { duration: number; curve?: Curve }): Promise<void> {
    return this.animateTo(page * this.width, options.duration, options.curve ?? Curves.easeOut);
  }

  animateTo(target: number, duration: number, curve: Curve): Promise<void> {
    this.stopAnimation();
    const from = this.offset;
    if (duration <= 0 || from === target) {
      this.setPixels(target);
      return Promise.resolve();
    }
    const controller = new AnimationController({ duration });
    this.animation = controller;
    return new Promise<void>((resolve) => {
      this.finishRun = resolve;
      controller.addListener(() => this.setPixels(from + (target - from) * curve(controller.value)));
      controller.addStatusListener(() => {
        if (!controller.isCompleted) return;
        this.stopAnimation();
      });
      controller.forward();
    });
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  private stopAnimation(): void {
    const controller = this.animation;
    this.animation = null;
    controller?.dispose();
    const finish = this.finishRun;
    this.finishRun = null;
    finish?.();
  }

  private setPixels(pixels: number): void {
    const next = Math.max(0, Math.min(pixels, this.maxPixels));
    if (next === this.offset) return;
    this.offset = next;
    if (this.hasListeners) this.notifyListeners();
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }

  protected override kind(): string {
    return 'PageController';
  }
}

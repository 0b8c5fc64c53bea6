import { ChangeNotifier } from '../async/change_notifier';

/** A zoom and pan: the content is scaled by `scale` around its top-left, then moved by (x, y). */
export class ZoomController extends ChangeNotifier {
  scale = 1;
  x = 0;
  y = 0;

  get isIdentity(): boolean {
    return this.scale === 1 && this.x === 0 && this.y === 0;
  }

  set(scale: number, x: number, y: number): void {
    if (scale === this.scale && x === this.x && y === this.y) return;
    this.scale = scale;
    this.x = x;
    this.y = y;
    if (this.hasListeners) this.notifyListeners();
  }

  /** Back to no zoom and no pan. */
  reset(): void {
    this.set(1, 0, 0);
  }

  protected override kind(): string {
    return 'ZoomController';
  }
}

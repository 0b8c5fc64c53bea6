import { ChangeNotifier } from 'toolkit';

/** One comment flying over the video. */
export interface Bullet {
  readonly id: number;
  readonly text: string;
  readonly color: string;
  /** Font size in px. */
  readonly fontSize: number;
  readonly lane: number;
  /** How long it takes to cross the wall. */
  readonly durationMs: number;
}

export interface BulletStyle {
  color?: string;
  fontSize?: number;
  durationMs?: number;
}

/** A bullet crosses the wall in this long unless told otherwise. */
export const DEFAULT_BULLET_DURATION_MS = 8000;
/** A lane takes its next bullet once the last one had this long to clear the right edge. */
export const LANE_GAP_MS = 1500;
const DEFAULT_LANE_COUNT = 4;

/**
 * The bullets of a barrage wall. Each fired bullet goes to a free lane (the one that had a bullet
 * least recently when none is free) and leaves once its crossing is over.
 */
export class BarrageController extends ChangeNotifier {
  private readonly live = new Map<number, { bullet: Bullet; timer: ReturnType<typeof setTimeout> }>();
  private readonly laneStarts: number[];
  private nextId = 1;
  private isDisposed = false;

  constructor(readonly laneCount: number = DEFAULT_LANE_COUNT) {
    super();
    this.laneStarts = new Array<number>(laneCount).fill(Number.NEGATIVE_INFINITY);
  }

  private snapshot: readonly Bullet[] = [];

  /** The bullets in flight, oldest first; the same list until one comes or goes. */
  get bullets(): readonly Bullet[] {
    return this.snapshot;
  }

  private changed(): void {
    this.snapshot = [...this.live.values()].map((entry) => entry.bullet);
    this.notifyListeners();
  }

  fire(text: string, style: BulletStyle = {}): Bullet | null {
    if (this.isDisposed) return null;
    const now = Date.now();
    const lane = this.pickLane(now);
    this.laneStarts[lane] = now;
    const bullet: Bullet = {
      id: this.nextId++,
      text,
      color: style.color ?? '#FFFFFF',
      fontSize: style.fontSize ?? 16,
      lane,
      durationMs: style.durationMs ?? DEFAULT_BULLET_DURATION_MS,
    };
    const timer = setTimeout(() => this.remove(bullet.id), bullet.durationMs);
    this.live.set(bullet.id, { bullet, timer });
    this.changed();
    return bullet;
  }

  /** A bullet whose crossing ended; the view tells as soon as its animation does. */
  remove(id: number): void {
    const entry = this.live.get(id);
    if (entry === undefined || this.isDisposed) return;
    clearTimeout(entry.timer);
    this.live.delete(id);
    this.changed();
  }

  clear(): void {
    for (const entry of this.live.values()) clearTimeout(entry.timer);
    this.live.clear();
    if (!this.isDisposed) this.changed();
  }

  override dispose(): void {
    this.clear();
    this.isDisposed = true;
    super.dispose();
  }

  private pickLane(now: number): number {
    let oldest = 0;
    for (let lane = 0; lane < this.laneCount; lane++) {
      if (now - this.laneStarts[lane]! >= LANE_GAP_MS) return lane;
      if (this.laneStarts[lane]! < this.laneStarts[oldest]!) oldest = lane;
    }
    return oldest;
  }
}

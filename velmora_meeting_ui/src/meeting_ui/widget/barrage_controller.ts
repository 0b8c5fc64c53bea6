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
/** A line that finds every lane taken waits at most this long for one; then it is skipped. */
export const MAX_WAIT_MS = 2000;
const DEFAULT_LANE_COUNT = 4;

interface Waiting {
  readonly text: string;
  readonly style: BulletStyle;
  readonly since: number;
}

/**
 * The bullets of a barrage wall. Each fired line goes to the first free lane. When every lane is
 * taken it waits for one, briefly: as many lines wait as there are lanes (a newer one pushes the
 * oldest waiting one out) and none longer than `MAX_WAIT_MS`. So what flies stays bounded whatever
 * the chat's pace: at most one bullet per lane every `LANE_GAP_MS`.
 */
export class BarrageController extends ChangeNotifier {
  private readonly live = new Map<number, { bullet: Bullet; timer: ReturnType<typeof setTimeout> }>();
  private readonly laneStarts: number[];
  private readonly waiting: Waiting[] = [];
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private isDisposed = false;
  private snapshot: readonly Bullet[] = [];
  private skippedCount = 0;

  constructor(readonly laneCount: number = DEFAULT_LANE_COUNT) {
    super();
    this.laneStarts = new Array<number>(laneCount).fill(Number.NEGATIVE_INFINITY);
  }

  /** The bullets in flight, oldest first; the same list until one comes or goes. */
  get bullets(): readonly Bullet[] {
    return this.snapshot;
  }

  /** Lines that waited for a lane in vain, since the wall was made. */
  get skipped(): number {
    return this.skippedCount;
  }

  /** The lines waiting for a lane, oldest first. */
  get waitingTexts(): readonly string[] {
    return this.waiting.map((line) => line.text);
  }

  /** Flies `text` now when a lane is free (answering its bullet), else lets it wait (null). */
  fire(text: string, style: BulletStyle = {}): Bullet | null {
    if (this.isDisposed) return null;
    const now = Date.now();
    // Lines that waited go first.
    let placed = this.placeWaiting(now);
    const lane = this.waiting.length === 0 ? this.freeLane(now) : -1;
    let bullet: Bullet | null = null;
    if (lane >= 0) {
      bullet = this.place(text, style, lane, now);
      placed = true;
    } else {
      if (this.waiting.length >= this.laneCount) {
        this.waiting.shift();
        this.skippedCount++;
      }
      this.waiting.push({ text, style, since: now });
      this.scheduleWaiting(now);
    }
    if (placed) this.changed();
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
    this.waiting.length = 0;
    if (this.waitTimer !== null) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    if (!this.isDisposed) this.changed();
  }

  override dispose(): void {
    this.clear();
    this.isDisposed = true;
    super.dispose();
  }

  private changed(): void {
    this.snapshot = [...this.live.values()].map((entry) => entry.bullet);
    this.notifyListeners();
  }

  private place(text: string, style: BulletStyle, lane: number, now: number): Bullet {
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
    return bullet;
  }

  private freeLane(now: number): number {
    for (let lane = 0; lane < this.laneCount; lane++) {
      if (now - this.laneStarts[lane]! >= LANE_GAP_MS) return lane;
    }
    return -1;
  }

  private dropStale(now: number): void {
    while (this.waiting.length > 0 && now - this.waiting[0]!.since > MAX_WAIT_MS) {
      this.waiting.shift();
      this.skippedCount++;
    }
  }

  /** Wakes up when the next lane frees. */
  private scheduleWaiting(now: number): void {
    if (this.waitTimer !== null || this.waiting.length === 0) return;
    const soonest = Math.min(...this.laneStarts) + LANE_GAP_MS;
    this.waitTimer = setTimeout(() => this.flyWaiting(), Math.max(0, soonest - now));
  }

  private flyWaiting(): void {
    this.waitTimer = null;
    if (this.isDisposed) return;
    const now = Date.now();
    if (this.placeWaiting(now)) this.changed();
    this.scheduleWaiting(now);
  }

  /** Places waiting lines in the free lanes, oldest first; true when any flew. */
  private placeWaiting(now: number): boolean {
    this.dropStale(now);
    let placed = false;
    for (let lane = this.freeLane(now); lane >= 0 && this.waiting.length > 0; lane = this.freeLane(now)) {
      const line = this.waiting.shift()!;
      this.place(line.text, line.style, lane, now);
      placed = true;
    }
    return placed;
  }
}

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { RunningServers } from 'platform_servers';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { type MeetingBench, openMeetingBench } from './meeting_bench_page';

// The meeting page's gallery in Chromium at 390 × 844 with 103 members (cameras off, every other
// microphone on): the pages swiped one after another, 13 pages forth and back, while the room
// service sends 1,000 volume reports of every member (100 ms apart: five times as often as the
// page asks the media engine for them) and flips the microphone of a member on the page in view
// every 300 ms. Once at full speed and once with the CPU slowed down four times (the DevTools
// protocol's CPU throttling, a mid-range phone): the frame times, and the time from a flip on the
// service until the tile's glyph shows it, painted.
// For looking into it: KQ_BENCH_PROFILE=1 leaves the page's CPU profiles under
// test-results/bench-profiles/, KQ_BENCH_TRACE=1 a timeline of the 4x run under test-results/,
// KQ_BENCH_RATE=1 or 4 runs one rate, KQ_BENCH_REPORTS=N sends N volume reports (a shorter run),
// KQ_NO_SWIPE=1 and KQ_NO_VOL=1 leave out the swipes or the volume reports.

const BOTS = 102;
const PAGES = 1 + Math.ceil((BOTS + 1) / 9);
const VOLUME_REPORTS = Number(process.env['KQ_BENCH_REPORTS'] ?? 1000);
const VOLUME_EVERY_MS = 100;
const FLIP_EVERY_MS = 300;
const GOALS = {
  1: { frameP95: 16.7, muteP95: null },
  4: { frameP95: 33, muteP95: 100 },
} as const;

let servers: RunningServers;
let bench_: MeetingBench | undefined;
let page: Page;
let cdp: CDPSession;
let roomUuid = '';
const summaries: string[] = [];
const repo = join(import.meta.dirname, '..');

const nodeNow = () => performance.timeOrigin + performance.now();

/** Page clock minus this process's clock, from the quickest of a few round trips. */
async function clockOffset(): Promise<number> {
  let best = { rtt: Number.POSITIVE_INFINITY, offset: 0 };
  for (let i = 0; i < 9; i++) {
    const before = nodeNow();
    const at = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = nodeNow();
    if (after - before < best.rtt) best = { rtt: after - before, offset: at - (before + after) / 2 };
  }
  return best.offset;
}

interface DriverResult {
  frames: number[];
  /** Flip id and the time (page clock) its glyph was painted. */
  flips: [number, number][];
  missed: number;
  swipes: number;
}

/**
 * Starts, in the page, one rAF loop that swipes the pager (synthetic pointer events, 22 px a frame,
 * a page a swipe, then 400 ms to settle), keeps every frame's duration and watches the flips the
 * bench registers.
 */
function installDriver(pages: number): Promise<void> {
  return page.evaluate((pageCount) => {
    interface Flip {
      id: number;
      uid: string;
      off: boolean;
      since: number;
    }
    const pager = document.querySelector<HTMLElement>('[data-testid="layoutPages"]')!;
    const frames: number[] = [];
    const flips: Flip[] = [];
    const done: [number, number][] = [];
    let missed = 0;
    let running = true;
    let swipes = 0;
    let last = 0;
    // Carries on from the page in view.
    const shown = document.elementFromPoint(195, 420)?.closest('[data-page-index]');
    let target = Number(shown?.getAttribute('data-page-index') ?? 0);
    let direction = 1;
    let phase: 'idle' | 'move' | 'settle' = 'idle';
    let x = 0;
    let moves = 0;
    let settleUntil = 0;
    const fire = (type: string) =>
      pager.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 1,
          pointerType: 'mouse',
          isPrimary: true,
          clientX: x,
          clientY: 420,
          buttons: type === 'pointerup' ? 0 : 1,
          bubbles: true,
          cancelable: true,
        }),
      );
    const swipe = (now: number) => {
      if (pageCount === 0) return;
      if (phase === 'idle') {
        if (target + direction < 0 || target + direction >= pageCount) direction = -direction;
        target += direction;
        x = direction > 0 ? 340 : 50;
        moves = 0;
        fire('pointerdown');
        phase = 'move';
      } else if (phase === 'move') {
        x -= direction * 22;
        fire('pointermove');
        if (++moves === 13) {
          fire('pointerup');
          swipes++;
          phase = 'settle';
          settleUntil = now + 400;
        }
      } else if (now >= settleUntil) phase = 'idle';
    };
    const watch = (now: number) => {
      for (let i = flips.length - 1; i >= 0; i--) {
        const flip = flips[i]!;
        if (now - flip.since > 5000) {
          flips.splice(i, 1);
          missed++;
          continue;
        }
        const tile = document.querySelector(`[data-testid="tile-${flip.uid}"]`);
        if (tile === null || (tile.querySelector('[data-testid="micOff"]') !== null) !== flip.off) continue;
        flips.splice(i, 1);
        // The task after this frame's rAF runs once the frame is out.
        setTimeout(() => done.push([flip.id, performance.timeOrigin + performance.now()]), 0);
      }
    };
    const step = (now: number) => {
      if (!running) return;
      if (last !== 0) frames.push(now - last);
      last = now;
      watch(performance.timeOrigin + performance.now());
      swipe(now);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    Object.assign(window, {
      galleryBench: {
        /** The member tiles of the page in the middle of the screen. */
        tilesInView(): string[] {
          const at = document.elementFromPoint(195, 420)?.closest('[data-page-index]');
          return at === null || at === undefined
            ? []
            : [...at.querySelectorAll('[data-testid^="tile-"]')].map((n) =>
                n.getAttribute('data-testid')!.slice(5),
              );
        },
        expect(id: number, uid: string, off: boolean) {
          flips.push({ id, uid, off, since: performance.timeOrigin + performance.now() });
        },
        stop(): DriverResult {
          running = false;
          if (phase === 'move') fire('pointerup');
          return { frames, flips: done, missed: missed + flips.length, swipes };
        },
      },
    });
  }, pages);
}

const measured = new Set<number>();

/**
 * One run: swipes, volume reports and flips until every report is sent. Once per rate: the bench
 * runner calls a task more than once (to tell whether it is asynchronous, and to warm it up).
 */
async function run(rate: 1 | 4): Promise<void> {
  if (measured.has(rate)) return;
  // KQ_BENCH_RATE=4 measures one rate only.
  if (process.env['KQ_BENCH_RATE'] !== undefined && Number(process.env['KQ_BENCH_RATE']) !== rate) return;
  measured.add(rate);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const offset = await clockOffset();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const profiling = process.env['KQ_BENCH_PROFILE'] === '1';
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const traceChunks: unknown[] = [];
  const tracing = process.env['KQ_BENCH_TRACE'] === '1' && rate === 4;
  if (tracing) {
    cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => traceChunks.push(...e.value));
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,toplevel',
      transferMode: 'ReportEvents',
    } as never);
  }
  await installDriver(process.env['KQ_NO_SWIPE'] === '1' ? 0 : PAGES);
  const control = servers.roomService.control;
  let reports = 0;
  let nextFlip = 0;
  const flipped = new Map<string, boolean>();
  const starts: number[] = [];
  const pumps = new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const k = reports++;
      // A few loud speakers that change, the rest silent or murmuring.
      const volumes = Array.from({ length: BOTS }, (_, i) => ({
        userUuid: `m${i}`,
        volume: i % 7 === k % 7 ? 40 + ((i * 13 + k * 7) % 60) : (i * 3 + k) % 9,
      }));
      if (process.env['KQ_NO_VOL'] !== '1')
        control.emit({ userUuid: 'me' }, 'audioVolumeIndication', {
          roomUuid,
          volumes,
          totalVolume: Math.max(...volumes.map((v) => v.volume)),
        });
      if (reports === VOLUME_REPORTS) {
        clearInterval(timer);
        resolve();
      }
    }, VOLUME_EVERY_MS);
  });
  const flipping = (async () => {
    let finished = false;
    void pumps.then(() => {
      finished = true;
    });
    while (!finished) {
      await new Promise((r) => setTimeout(r, FLIP_EVERY_MS));
      const uids = (await page.evaluate(() =>
        (window as unknown as { galleryBench: { tilesInView(): string[] } }).galleryBench.tilesInView(),
      )) as string[];
      const remote = uids.filter((uid) => uid !== 'me');
      if (remote.length === 0) continue;
      const uid = remote[nextFlip++ % remote.length]!;
      const bot = control.bot(uid);
      const on = !(flipped.get(uid) ?? bot.member?.isAudioOn ?? false);
      flipped.set(uid, on);
      const id = starts.length;
      await page.evaluate(
        ([n, u, off]) =>
          (
            window as unknown as { galleryBench: { expect(n: number, u: string, o: boolean): void } }
          ).galleryBench.expect(n, u, off),
        [id, uid, !on] as const,
      );
      // From here on the page is watching; in its clock.
      starts.push(nodeNow() + offset);
      await bot.setAudio(on);
    }
  })();
  await pumps;
  await flipping;
  // The last flips land.
  await new Promise((r) => setTimeout(r, 1000));
  const result = (await page.evaluate(() =>
    (window as unknown as { galleryBench: { stop(): DriverResult } }).galleryBench.stop(),
  )) as DriverResult;
  const flips = result.flips.map(([id, at]) => at - starts[id]!);
  if (tracing) {
    const ended = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await ended;
    writeFileSync(join(repo, 'test-results/gallery_trace.json'), JSON.stringify(traceChunks));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    const dir = join(repo, 'test-results/bench-profiles');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `meeting_gallery_${rate}x.cpuprofile`), JSON.stringify(profile));
  }
  const goal = GOALS[rate];
  summaries.push(
    `gallery at ${rate}x CPU: ${summary('frame time', result.frames)} (goal p95 ≤ ${goal.frameP95} ms); ` +
      `${lateShare(result.frames)} % of frames late; ${result.swipes} swipes, ${VOLUME_REPORTS} volume reports`,
  );
  summaries.push(
    `gallery at ${rate}x CPU: ${summary('microphone flip on the service to painted glyph', flips)}` +
      `${goal.muteP95 === null ? '' : ` (goal p95 < ${goal.muteP95} ms)`}; ${result.missed} not seen`,
  );
}

/** Frames that missed the display's next refresh (60 Hz), in per cent: the margin behind the p95. */
function lateShare(frames: number[]): string {
  return ((100 * frames.filter((f) => f > 1.5 * (1000 / 60)).length) / Math.max(1, frames.length)).toFixed(1);
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

function summary(what: string, values: number[]): string {
  if (values.length === 0) return `${what}: none`;
  const sorted = [...values].sort((a, b) => a - b);
  return `${what} over ${sorted.length}: p50 ${quantile(sorted, 0.5).toFixed(1)} ms, p95 ${quantile(sorted, 0.95).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
}

beforeAll(async () => {
  bench_ = await openMeetingBench('Gallery');
  ({ servers, page } = bench_);
  roomUuid = bench_.meeting.roomUuid;
  for (let i = 0; i < BOTS; i++)
    await servers.roomService.control.addBot({
      roomUuid,
      userUuid: `m${i}`,
      name: `Member ${i}`,
      audio: i % 2 === 0,
      chatroom: false,
    });
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="dotsRow"] > span').length === count,
    PAGES,
  );
  cdp = await page.context().newCDPSession(page);
}, 600_000);

afterAll(async () => {
  // Straight to the terminal: the runner keeps quiet about what passing tasks print.
  for (const line of summaries) process.stdout.write(`${line}\n`);
  await bench_?.close();
});

describe('gallery of 103 members: swiping, volume reports, microphone flips', () => {
  bench('at full CPU speed', () => run(1), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
  bench('at 4x CPU throttling', () => run(4), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
});

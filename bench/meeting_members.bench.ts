import type { RunningServers } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { callMeetingTest } from '../e2e/support/meeting_scenario';
import { type MeetingBench, openMeetingBench } from './meeting_bench_page';

// The participants page of a host in a room of 1,000 members, in Chromium at 390 × 844: one search
// keystroke until the filtered list is painted, and one member's microphone toggle on the room
// service until its row is painted.

const MEMBERS = 999;

let servers: RunningServers;
let bench_: MeetingBench | undefined;
let page: Page;
let roomUuid = '';
const keystrokes: number[] = [];
const toggles: number[] = [];
const KEYS = ['M', 'Me', 'Member 1', 'Member 12', 'Member 123', 'Member 12', 'Member 1', 'Me', ''];
let keyIndex = 0;
let cleared = false;

const call = (name: string, ...args: unknown[]) => callMeetingTest(page, name, ...args);

/** Types the next text into the search field; ms until the frame after React's commit is painted. */
async function keystroke(): Promise<void> {
  const text = KEYS[keyIndex++ % KEYS.length]!;
  const ms = await page.evaluate(
    (value) =>
      new Promise<number>((done) => {
        const input = document.querySelector<HTMLInputElement>('[data-testid="memberSearch"]')!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const start = performance.now();
        setValue.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // The rAF callback runs before the next paint; the task after it runs once that frame is out.
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
      }),
    text,
  );
  keystrokes.push(ms);
}

/** Toggles a member's microphone on the room service; ms until the row shows it, painted. */
async function toggle(): Promise<void> {
  // The co-host's row stays second whatever its microphone, so it is always drawn.
  const uuid = 'co';
  if (!cleared) {
    // Untimed: the list unfiltered again after the search rounds.
    await page.getByTestId('memberSearch').fill('');
    cleared = true;
  }
  const bot = servers.roomService.control.bot(uuid);
  const on = !(bot.member?.isAudioOn ?? false);
  const start = performance.now();
  await bot.setAudio(on);
  await page.waitForFunction(
    ([id, want]) => {
      const row = document.querySelector(`[data-testid="memberItem"][data-uuid="${id}"]`);
      return row !== null && (row.querySelector('[data-testid="memberMicVolume"]') !== null) === want;
    },
    [uuid, on] as const,
    { polling: 'raf' },
  );
  toggles.push(performance.now() - start);
}

beforeAll(async () => {
  bench_ = await openMeetingBench('Load');
  ({ servers, page } = bench_);
  roomUuid = bench_.meeting.roomUuid;
  await servers.roomService.control.addBot({
    roomUuid,
    userUuid: 'co',
    name: 'Co',
    role: 'cohost',
    chatroom: false,
  });
  for (let i = 0; i < MEMBERS - 1; i++)
    await servers.roomService.control.addBot({
      roomUuid,
      userUuid: `m${i}`,
      name: `Member ${i}`,
      chatroom: false,
    });
  await call('openMembers');
  await page
    .getByTestId('memberTitle')
    .filter({ hasText: `(${MEMBERS + 1})` })
    .waitFor();
}, 600_000);

function summary(what: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `${what} over ${sorted.length}: median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
}

afterAll(async () => {
  if (keystrokes.length > 0)
    console.log(summary('search keystroke to painted list (1,000 members)', keystrokes));
  if (toggles.length > 0) console.log(summary('microphone toggle on the service to painted row', toggles));
  await bench_?.close();
});

describe('participants page with 1,000 members', () => {
  bench('one search keystroke until the filtered list is painted', keystroke, {
    iterations: 45,
    warmupIterations: 3,
    time: 0,
  });
  bench('one member microphone toggle until its row is painted', toggle, {
    iterations: 30,
    warmupIterations: 2,
    time: 0,
  });
});

import { type RunningServers, resetWorld, startServers, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { openScenario, type Scenario } from './browser';

export const MEETING_APP_KEY = 'K';
export const MEETING_ME = { userUuid: 'me', token: 'token-me' };

/** The stand-in servers for the test pages: they may call them, and the control routes are on. */
export function startPageServers(): Promise<RunningServers> {
  return startServers({ testHooks: true, allowedOrigins: [inject('e2eBaseUrl')] });
}

/**
 * A fresh world with the app and the signed-in account, and the meeting test page on a fixed clock
 * with its kits started against the servers.
 */
export async function openMeetingScenario(servers: RunningServers): Promise<Scenario> {
  servers.roomService.control.reset();
  servers.meetingServer.control.reset();
  World.instance.addApp(MEETING_APP_KEY);
  World.instance.addAccount({
    appKey: MEETING_APP_KEY,
    userUuid: MEETING_ME.userUuid,
    userToken: MEETING_ME.token,
    nickname: 'Ann',
  });
  const scenario = await openScenario('meeting', { clock: new Date('2024-05-01T09:00:00+08:00') });
  await scenario.page.clock.resume();
  const started = await scenario.page.evaluate(
    (options) =>
      (window as unknown as { meetingTest: { start(o: unknown): Promise<string> } }).meetingTest.start(
        options,
      ),
    {
      socketUrl: servers.roomService.socketUrl,
      meetingServerUrl: servers.meetingServer.url,
      appKey: MEETING_APP_KEY,
      ...MEETING_ME,
    },
  );
  if (started !== 'ready') throw new Error(`meeting test page: ${started}`);
  return scenario;
}

type MeetingTestApi = Record<string, (...args: unknown[]) => unknown>;

/** Calls the meeting test page's API (`window.meetingTest`) by name. */
export function callMeetingTest(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([method, values]) =>
      (window as unknown as { meetingTest: MeetingTestApi }).meetingTest[method as string]!(
        ...(values as unknown[]),
      ),
    [name, args] as const,
  );
}

/** Starts a join through the UI kit and waits for the meeting screen. */
export async function joinMeetingScreen(page: Page, meetingNum: string): Promise<void> {
  void page.evaluate((num) => {
    void (window as unknown as { meetingTest: MeetingTestApi }).meetingTest.join!({ meetingNum: num });
  }, meetingNum);
  await page.getByTestId('meetingLeave').waitFor();
}

/**
 * The hooks every meeting journey file shares: one set of servers on a fresh world for the file,
 * and a fresh meeting test page for each test, handed to `onOpen` before the test runs.
 */
export function withMeetingScenario(onOpen: (servers: RunningServers, scenario: Scenario) => void): void {
  let servers: RunningServers | undefined;
  let scenario: Scenario | undefined;
  beforeAll(async () => {
    resetWorld();
    servers = await startPageServers();
  });
  afterAll(async () => {
    await servers?.close();
  });
  beforeEach(async () => {
    if (servers === undefined) throw new Error('servers did not start');
    scenario = await openMeetingScenario(servers);
    onOpen(servers, scenario);
  });
  afterEach(async () => {
    await scenario?.close();
    scenario = undefined;
  });
}

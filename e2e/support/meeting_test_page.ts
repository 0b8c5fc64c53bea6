import { type RunningServers, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openScenario, type Scenario } from './browser';

export const MEETING_APP_KEY = 'K';
/** The signed-in user of the meeting test page. */
export const MEETING_ME = { userUuid: 'me', token: 'token-me' };

/**
 * A fresh world with the user's account, the meeting test page opened on a fixed date and its kits
 * started against the servers, signed in.
 */
export async function openMeetingTestPage(servers: RunningServers): Promise<Scenario> {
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
  const started = await callMeetingTest(scenario.page, 'start', {
    socketUrl: servers.roomService.socketUrl,
    meetingServerUrl: servers.meetingServer.url,
    appKey: MEETING_APP_KEY,
    ...MEETING_ME,
  });
  expect(started).toBe('ready');
  return scenario;
}

/** Calls the test page's API (`window.meetingTest`) by name. */
export function callMeetingTest<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([method, values]) =>
      (
        (window as unknown as { meetingTest: Record<string, (...a: unknown[]) => unknown> }).meetingTest[
          method as string
        ] as (...a: unknown[]) => unknown
      )(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

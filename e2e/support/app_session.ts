import { DEFAULT_APP_KEY, DEMO_ACCOUNT, type RunningWorld, World } from 'platform_servers';
import type { Page } from 'playwright-core';
import { openUrl, type Scenario, type ScenarioOptions } from './browser';

type Hooks = {
  pushNamed(name: string): void;
  signIn(
    loginInfo: Record<string, unknown>,
    appToken?: string,
  ): Promise<{ code: number; msg: string | null }>;
};

/** Recycles the demo user's seeded meetings, so that only those a journey adds are upcoming. */
export function recycleDemoMeetings(): void {
  const world = World.instance;
  for (const meeting of world.meetingsOf(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid))
    world.updateMeeting(meeting.meetingId, { state: 5 });
}

/** Signs the demo user in through the app's hook and goes on to the home screen. */
export async function signInDemoToHome(page: Page): Promise<void> {
  const account = World.instance.account(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)!;
  const result = await page.evaluate(
    ([userUuid, userToken, appKey]) =>
      (window as unknown as { __kqTestHooks: Hooks }).__kqTestHooks.signIn({
        userUuid,
        userToken,
        appKey,
        avater: '',
      }),
    [DEMO_ACCOUNT.userUuid, account.userToken, DEFAULT_APP_KEY],
  );
  if (result.code !== 0) throw new Error(`sign-in failed: ${result.code} ${result.msg}`);
  await page.evaluate(() =>
    (window as unknown as { __kqTestHooks: Hooks }).__kqTestHooks.pushNamed('homePage'),
  );
  await page.getByTestId('homePage').waitFor({ state: 'attached' });
}

/** The page goes to the background and comes back, as switching apps does. */
export async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'])
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
}

/** Puts `text` on the phone's clipboard. */
export function setPhoneClipboard(page: Page, text: string): Promise<void> {
  return page.evaluate(
    (value) =>
      (
        window as unknown as { __kqPhone: { clipboard: { set(text: string): Promise<void> } } }
      ).__kqPhone.clipboard.set(value),
    text,
  );
}

export interface RoomMemberState {
  uuid: string;
  isAudioOn: boolean;
  isVideoOn: boolean;
  isInRtcChannel: boolean;
}

/** The demo user as the room service holds it in the room, or null when not in it. */
export function demoMember(world: RunningWorld, roomUuid: string): RoomMemberState | null {
  const room = world.servers.roomService.control.rooms().find((each) => each['roomUuid'] === roomUuid);
  const members = (room?.['members'] ?? []) as RoomMemberState[];
  return members.find((member) => member.uuid === DEMO_ACCOUNT.userUuid) ?? null;
}

/** A message-port round trip: lets promises and a React commit run. */
export function settlePage(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/** Settles the page until `check` holds. */
export async function untilPage(
  page: Page,
  check: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  for (let round = 0; round < 5_000; round++) {
    if (await check()) return;
    await settlePage(page);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Milliseconds of a wall-clock time in the users' zone (UTC+8), e.g. "2027-03-15T09:00:00". */
export function shanghaiTime(iso: string): number {
  return new Date(`${iso}+08:00`).getTime();
}

/**
 * Opens the app of `world` in the users' zone and language and signs the demo user in to the home
 * screen; the page is closed again if that fails.
 */
export async function openHomeSignedIn(
  world: RunningWorld,
  options: Omit<ScenarioOptions, 'timezoneId' | 'locale'>,
): Promise<Scenario> {
  const scenario = await openUrl(world.url, { ...options, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  try {
    await scenario.page.getByTestId('entrancePage').waitFor();
    await signInDemoToHome(scenario.page);
    return scenario;
  } catch (error) {
    await scenario.close();
    throw error;
  }
}

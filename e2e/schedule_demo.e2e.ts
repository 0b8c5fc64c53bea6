/*
 * Opens the seeded meetings of the demo account one after another and checks which extra rows
 * their detail page shows. One world and one signed-in page serve all cases, so each case must end
 * back on the home list for the next to find its row.
 */
import { DEFAULT_APP_KEY, DEMO_ACCOUNT, type RunningWorld, resetWorld, World } from 'platform_servers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInDemoToHome } from './support/app_session';
import { startAppWorld } from './support/app_world';
import { openUrl, type Scenario } from './support/browser';

let world: RunningWorld;
let scenario: Scenario;

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  scenario = await openUrl(world.url, { timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  await scenario.page.getByTestId('entrancePage').waitFor();
  await signInDemoToHome(scenario.page);
});

afterAll(async () => {
  await scenario?.close();
  await world?.close();
});

describe('the demo seed', () => {
  it.each([
    ['需求评审', ['会议密码   135790 复制', '直播地址', '直播模式仅本企业员工可观看']],
    ['产品周会', ['直播地址']],
    ['季度总结', ['会议密码   246810 复制']],
  ])('"%s" shows its password and live rows', async (subject, rows) => {
    const page = scenario.page;
    const meeting = World.instance
      .meetingsOf(DEFAULT_APP_KEY, DEMO_ACCOUNT.userUuid)
      .find((each) => each.subject === subject)!;
    await page.getByTestId(`${meeting.meetingId}&${meeting.meetingNum}`).click();
    await page.getByTestId('scheduleMeetingDetailPage').waitFor();
    const shown = await page
      .locator('[data-testid="scheduleDetail"] [data-testid^="detail"]:not([data-testid$="Copy"])')
      .allTextContents();
    // The first five rows are there for every meeting and are dropped. A live address is cut to
    // its label, so the expectation does not depend on the address itself; the password and
    // staff-only rows are compared whole.
    const extra = shown.slice(5).map((text) => (text.startsWith('直播地址') ? '直播地址' : text));
    expect(extra).toEqual(rows);
    if (subject === '需求评审') await scenario.screenshot('schedule_detail_demo');
    await page.getByTestId('back').last().click();
    await page.getByTestId('scheduleMeetingDetailPage').waitFor({ state: 'detached' });
  });
});

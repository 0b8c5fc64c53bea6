// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { appMeetings } from 'platform_servers';
import { Clipboard, setConnectivityForTest } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProfile } from '../../service/auth/app_profile';
import { useAppKits } from '../../testing/app_kits_fixture';
import { flushTurns, untilTurns } from '../../testing/event_loop_turns';
import { renderStandInHome } from '../../testing/stand_in_home';
import { NavUtils } from '../../utils/nav_utils';
import { RoutesRegister } from '../routes_register';

const fx = useAppKits();
/**
 * Noon of a Monday in 2027: the demo's first two records fall on this day, the third in the year
 * before and so under a title with the year.
 */
const NOW = new Date('2027-03-15T12:00:00+08:00').getTime();
const at = (iso: string) => new Date(`${iso}+08:00`).getTime();
const HISTORY = '/api/v1/meeting/getMeetingListByUser';
const DELETE = '/api/v1/meeting/logicDeleteMeeting';

/**
 * Reads the log of the app server, so a test can check what was sent and also that nothing was.
 */
const appRequests = (path: string) => fx.servers.appServer.control.requests((entry) => entry.path === path);
const stack = () => (NavUtils.navigatorKey.current?.routes ?? []).map((route) => route.settings.name);
const headers = () => screen.queryAllByTestId('historyDayHeader').map((header) => header.textContent);
const rows = () => screen.queryAllByTestId('historyRecord');
/** A row's text without its icons. */
const rowText = (row: HTMLElement) => {
  // Works on a clone, because removing the glyphs from the live row would damage the DOM that
  // React manages.
  const copy = row.cloneNode(true) as HTMLElement;
  for (const glyph of copy.querySelectorAll('[data-glyph]')) glyph.remove();
  return copy.textContent;
};
/**
 * Looks the row up afresh on each call, as the list changes after a deletion. It matches by
 * substring, so the subjects in a test must not contain one another.
 */
const rowOf = (subject: string) => rows().find((row) => row.textContent?.includes(subject))!;

/** The demo of the journeys: today 11:00 and 09:30, and the last evening of 2026. */
function seedHistory() {
  const world = fx.servers.world;
  const records = appMeetings(world);
  const add = (subject: string, meetingNum: string, time: string) => {
    const meeting = world.addMeeting({ appKey: 'kq-test-app', ownerUserUuid: 'u1', subject, meetingNum });
    // The returned history entry has an id of its own; deletion and detail are asked by that id,
    // not by the meeting's.
    return records.addHistory('u1', meeting.meetingId, at(time));
  };
  // Tests take these entries by position, and the page is expected to show them in this same
  // order.
  return [
    add('产品评审', '123456789', '2027-03-15T11:00:00'),
    add('晨会', '234567891', '2027-03-15T09:30:00'),
    add('年终总结', '345678912', '2026-12-31T20:15:00'),
  ];
}

async function open(): Promise<void> {
  renderStandInHome('home', { historyMeeting: RoutesRegister.routes['historyMeeting']! });
  // Gives the home a turn to mount, since the next line needs the navigator key to be filled.
  await flushTurns(1);
  // `void` makes the callback return undefined, so act does not wait for whatever pushNamed
  // returns.
  act(() => void NavUtils.navigatorKey.current!.pushNamed('historyMeeting'));
  await screen.findByTestId('historyMeetingPage');
}

beforeEach(() => {
  // Only Date is faked. The timers stay real, because the waiting helpers would otherwise depend
  // on a clock that no test advances.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const login = fx.account('u1');
  // AppProfile is shared by the whole module graph, so it is filled with u1, the owner of the
  // seeded history, before a test opens the page.
  Object.assign(AppProfile, { userUuid: login.userUuid, userToken: login.userToken, appKey: login.appKey });
});

afterEach(() => {
  cleanup();
  // Gives Date back after the tree is unmounted, so the next test starts from the real clock
  // before setting its own.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('meeting history', () => {
  it('shows the records in server order under their days; deleting a day’s only record takes its header, the last leaves the empty view', async () => {
    const [first, second, last] = seedHistory();
    await open();
    expect(screen.getByTestId('pageTitle').textContent).toBe('历史会议');
    await untilTurns(() => rows().length === 3);
    // Three records but two headers: 11:00 and 09:30 share a day.
    expect(headers()).toEqual(['3月15日  周一', '2026年12月31日  周四']);
    expect(rows().map(rowText)).toEqual([
      '11:00 | 会议号:123-456-789产品评审',
      '09:30 | 会议号:234-567-891晨会',
      '20:15 | 会议号:345-678-912年终总结',
    ]);
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();

    fireEvent.click(within(rowOf('年终总结')).getByTestId('historyDelete'));
    expect(await screen.findByText('确认删除当前会议记录')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    // An absent request cannot be waited for, so the turns are flushed first to let a wrongly sent
    // one show up in the log.
    await flushTurns();
    expect(appRequests(DELETE)).toHaveLength(0);

    fireEvent.click(within(rowOf('年终总结')).getByTestId('historyDelete'));
    fireEvent.click(await screen.findByText('确定'));
    await untilTurns(() => rows().length === 2);
    expect(appRequests(DELETE).map((entry) => entry.query)).toEqual([`id=${last!.id}`]);
    // delete filters out the record alone; the header of 31 December goes because the remaining
    // entries are grouped again.
    expect(headers()).toEqual(['3月15日  周一']);

    // These two share a header, so it has to outlive the first deletion and go with the second.
    for (const [subject, entry] of [
      ['产品评审', first],
      ['晨会', second],
    ] as const) {
      fireEvent.click(within(rowOf(subject)).getByTestId('historyDelete'));
      fireEvent.click(await screen.findByText('确定'));
      // Waits for the request with this very id, as the log already holds the earlier deletions.
      await untilTurns(() => appRequests(DELETE).some((logged) => logged.query === `id=${entry!.id}`));
    }
    // The request is logged before its answer reaches the page, so the empty view has to be
    // awaited.
    expect(await screen.findByText('暂无历史会议')).toBeTruthy();
    expect(headers()).toEqual([]);
  });

  it.each([
    ['the server’s message', { kind: 'reply', body: { code: 500, msg: '记录删除失败' } }, '记录删除失败'],
    ['the network text for a failure without one', { kind: 'http500' }, '网络连接失败，请检查你的网络连接！'],
  ] as const)('a failed deletion keeps the list and toasts %s', async (_case, action, text) => {
    seedHistory();
    await open();
    await untilTurns(() => rows().length === 3);
    // Set after the list has loaded and limited to the deletion path, so only the coming deletion
    // fails. delete toasts for an answered result with a non-zero code and stays silent when the
    // call rejects, so both cases rely on the failure arriving as a result.
    fx.servers.appServer.control.injectFault({ pathIncludes: DELETE, action });
    fireEvent.click(within(rowOf('晨会')).getByTestId('historyDelete'));
    fireEvent.click(await screen.findByText('确定'));
    expect((await screen.findByTestId('toast')).textContent).toBe(text);
    // The list is regrouped only on code 0, so the failed record keeps its place and its header.
    expect(rows()).toHaveLength(3);
    expect(headers()).toEqual(['3月15日  周一', '2026年12月31日  周四']);
  });

  it('offline at opening: the network toast, no request, the empty view', async () => {
    seedHistory();
    // Must come before open(), because initState starts the load and the connectivity check is its
    // first step.
    setConnectivityForTest('none');
    await open();
    expect((await screen.findByTestId('toast')).textContent).toBe('网络连接失败，请检查你的网络连接！');
    await flushTurns();
    // allMeetings returns right after its toast, before it calls the repository.
    expect(appRequests(HISTORY)).toHaveLength(0);
    expect(screen.getByText('暂无历史会议')).toBeTruthy();
  });

  it('a refused load removes the overlay and changes nothing else', async () => {
    seedHistory();
    fx.servers.appServer.control.injectFault({
      pathIncludes: HISTORY,
      action: { kind: 'stall', afterwards: { kind: 'reply', body: { code: 500, msg: '服务繁忙' } } },
    });
    await open();
    // The stalled request holds the load open; without this wait the overlay might be looked for
    // before the load has reached the server.
    await untilTurns(() => appRequests(HISTORY).length === 1);
    expect(screen.queryByTestId('loadingOverlay')).not.toBeNull();
    fx.servers.appServer.control.releaseStalled();
    await untilTurns(() => screen.queryByTestId('loadingOverlay') === null);
    await flushTurns();
    expect(screen.getByText('暂无历史会议')).toBeTruthy();
    // Unlike a failed deletion, a refused load returns without a toast, and `entries` keeps its
    // initial empty array.
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('the copy icon puts the digits on the clipboard and toasts "复制成功"; the row opens the detail', async () => {
    const [first] = seedHistory();
    await open();
    await untilTurns(() => rows().length === 3);
    fireEvent.click(within(rowOf('产品评审')).getByTestId('historyCopy'));
    expect((await screen.findByTestId('toast')).textContent).toBe('复制成功');
    // The row shows 123-456-789, the clipboard gets the number without dashes.
    expect(await Clipboard.instance.getText()).toBe('123456789');
    // The copy button lies over the row's open button, so an unchanged stack shows that its tap
    // did not open the detail as well.
    expect(stack()).toEqual(['home', 'historyMeeting']);

    fireEvent.click(within(rowOf('产品评审')).getByTestId('historyOpen'));
    expect(await screen.findByTestId('historyMeetingDetailPage')).toBeTruthy();
    expect(stack()).toEqual(['home', 'historyMeeting', 'historyMeetingDetail']);
    // The detail page appears before its values do, so the subject is awaited rather than read at
    // once.
    await untilTurns(() => screen.getByTestId('historySubject').textContent === '产品评审');
    const detail = fx.servers.appServer.control.requests(
      (e) => e.path === '/api/v1/meeting/getMeetingDetailById',
    );
    // The query carries the id of the history entry; the meeting's own id is a separate argument
    // of the detail page.
    expect(detail.map((entry) => entry.query)).toEqual([`id=${first!.id}`]);
  });
});

// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { appMeetings } from 'platform_servers';
import { Navigator, RootOverlay } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProfile } from '../../service/auth/app_profile';
import type { Result } from '../../service/http/result';
import { AuthRepo } from '../../service/repo/auth_repo';
import { useAppKits } from '../../testing/app_kits_fixture';
import { flushTurns, untilTurns } from '../../testing/event_loop_turns';
import { NavUtils } from '../../utils/nav_utils';
import { gridColumns } from './history_meeting_detail_body';
import { HistoryMeetingDetailRoute } from './history_meeting_detail_route';
import { HistoryMeetingDetailRouteState } from './history_meeting_detail_route_state';

const fx = useAppKits();
const DETAIL = '/api/v1/meeting/getMeetingDetailById';
const HOSTS = '/api/v1/vip/getAllCohost';
const MEMBERS = '/api/v1/vip/searchMemberByNick';

const control = () => fx.servers.appServer.control;
const requests = (path: string) => control().requests((entry) => entry.path === path);
/**
 * Reads the tiles in DOM order. UserInfo renders no img for an empty address, which shows up here
 * as a null image.
 */
const tiles = (grid: string) =>
  Array.from(screen.getByTestId(grid).querySelectorAll('[data-testid="historyUser"]')).map((tile) => ({
    name: tile.textContent,
    image: tile.querySelector('img')?.getAttribute('src') ?? null,
  }));

/** A past meeting of u1 hosted by u1 with co-host u2, joined by u1, u2 and u3. */
function seedMeeting() {
  const world = fx.servers.world;
  world.addAccount({ appKey: 'kq-test-app', userUuid: 'u2', nickname: '李娜', avatar: 'http://img/u2.png' });
  // No avatar is given, so this person's tile is expected without an image; the long name must
  // still come through whole in the text.
  world.addAccount({ appKey: 'kq-test-app', userUuid: 'u3', nickname: '一位名字非常非常长的参会者' });
  const meeting = world.addMeeting({
    appKey: 'kq-test-app',
    ownerUserUuid: 'u1',
    subject: '季度规划会',
    roleBinds: { u1: 'host', u2: 'cohost' },
  });
  const records = appMeetings(world);
  // The history entries of u1, u2 and u3 are what make them participants, while the hosts come
  // from roleBinds.
  const entry = records.addHistory('u1', meeting.meetingId, new Date('2027-03-15T09:30:00+08:00').getTime());
  records.addHistory('u2', meeting.meetingId);
  records.addHistory('u3', meeting.meetingId);
  // Two different keys: `meetingid` finds hosts and participants, `id` finds u1's own history
  // entry. The former is turned into a string because the page takes both as text.
  return { meetingid: String(meeting.meetingId), id: entry.id };
}

/**
 * Mounts the detail as the initial route, so these tests need neither the history list nor a push.
 */
function show(meetingid: string, id: string): void {
  render(
    <RootOverlay>
      <Navigator
        navigatorKey={NavUtils.navigatorKey}
        initialRoute="detail"
        routes={{ detail: () => <HistoryMeetingDetailRoute meetingid={meetingid} id={id} /> }}
      />
    </RootOverlay>,
  );
}

beforeEach(() => {
  // Name and avatar are set here because u1 appears in the grids as host and as participant.
  const login = fx.account('u1', { nickname: '王磊', avatar: 'http://img/u1.png' });
  Object.assign(AppProfile, { userUuid: login.userUuid, userToken: login.userToken, appKey: login.appKey });
});

afterEach(() => {
  cleanup();
  // Puts the AuthRepo methods back after the test that spies on them; the object is shared, so the
  // spies would otherwise carry over.
  vi.restoreAllMocks();
});

describe('history detail', () => {
  it('shows the subject, the start time as sent, the hosts and the participants; asks by id and meetingid', async () => {
    const { meetingid, id } = seedMeeting();
    show(meetingid, id);
    // These checks run straight after the render with no await between, so no answer can have
    // arrived and the page shows its initial blanks.
    expect(screen.getByTestId('pageTitle').textContent).toBe('会议详情');
    // Nothing of our own while the values are absent.
    expect(screen.getByTestId('historySubject').textContent).toBe('');
    expect(screen.getByTestId('historyStartTime').textContent).toBe('开始时间：');
    expect(screen.getByTestId('historyMemberTitle').textContent).toBe('参与者（0）');

    // Participants and subject come from separate requests that may answer in either order, so
    // each gets its own wait.
    await untilTurns(() => screen.getByTestId('historyMemberTitle').textContent === '参与者（3）');
    await untilTurns(() => screen.getByTestId('historySubject').textContent === '季度规划会');
    // The body prints joinTime as the text it received, without parsing or formatting it.
    expect(screen.getByTestId('historyStartTime').textContent).toBe('开始时间：2027-03-15 09:30:00');
    expect(screen.getByTestId('historyHostTitle').textContent).toBe('主持人');
    expect(tiles('historyHosts')).toEqual([
      { name: '王磊', image: 'http://img/u1.png' },
      { name: '李娜', image: 'http://img/u2.png' },
    ]);
    expect(tiles('historyMembers')).toEqual([
      { name: '王磊', image: 'http://img/u1.png' },
      { name: '李娜', image: 'http://img/u2.png' },
      { name: '一位名字非常非常长的参会者', image: null },
    ]);

    expect(requests(DETAIL).map((entry) => entry.query)).toEqual([`id=${id}`]);
    expect(requests(HOSTS).map((entry) => entry.body)).toEqual([{ meetingid }]);
    // This request carries the meeting id twice, as meetingId in the query and as meetingid in the
    // body, with an empty nick so that no name narrows the search.
    expect(requests(MEMBERS).map((entry) => [entry.query, entry.body])).toEqual([
      [`nick=&meetingId=${meetingid}`, { meetingid }],
    ]);
  });

  it('hosts answered and members failed: host tiles and "参与者（0）", nothing else said', async () => {
    const { meetingid, id } = seedMeeting();
    control().injectFault({
      pathIncludes: MEMBERS,
      action: { kind: 'reply', body: { code: 500, msg: '失败' } },
    });
    // The two requests fail in different ways, one by an error code in a normal reply and one by
    // an HTTP 500, and the hosts are left to succeed.
    control().injectFault({ pathIncludes: DETAIL, action: { kind: 'http500' } });
    show(meetingid, id);
    await untilTurns(() => tiles('historyHosts').length === 2);
    // Zero participants and an empty subject are also the initial values, so the checks mean
    // something only once both requests have gone out and the turns are flushed.
    await untilTurns(() => requests(MEMBERS).length === 1 && requests(DETAIL).length === 1);
    await flushTurns();
    expect(screen.getByTestId('historyMemberTitle').textContent).toBe('参与者（0）');
    expect(tiles('historyMembers')).toEqual([]);
    expect(screen.getByTestId('historySubject').textContent).toBe('');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('fifty participants in server order; entries that are no map are empty tiles', async () => {
    // `i` counts from 0 and the names from 1, so the null at i = 7 stands where 成员8 would be. Even
    // indexes get an image, odd ones an empty address.
    const list = Array.from({ length: 50 }, (_, i) =>
      i === 7 ? null : { nickname: `成员${i + 1}`, headImage: i % 2 === 0 ? `http://img/${i}.png` : '' },
    );
    control().scriptNextReply({ pathIncludes: MEMBERS }, { body: { code: 0, data: { list } } });
    // These ids need no seeded meeting, because the participants come from the scripted reply.
    show('100001', '1');
    await untilTurns(() => screen.getByTestId('historyMemberTitle').textContent === '参与者（50）');
    const shown = tiles('historyMembers');
    // The null entry keeps its place as a tile with an empty name; dropping it would give 49 and
    // shift the ones after it.
    expect(shown).toHaveLength(50);
    expect(shown.slice(0, 9).map((tile) => tile.name)).toEqual([
      '成员1',
      '成员2',
      '成员3',
      '成员4',
      '成员5',
      '成员6',
      '成员7',
      '',
      '成员9',
    ]);
    // i = 49 is odd, so its address is empty and no image is drawn; i = 48 is even and keeps its
    // own.
    expect(shown[49]).toEqual({ name: '成员50', image: null });
    expect(shown[48]).toEqual({ name: '成员49', image: 'http://img/48.png' });
  });

  it('drops the results that arrive after the page closed', async () => {
    const { meetingid, id } = seedMeeting();
    for (const path of [DETAIL, HOSTS, MEMBERS])
      control().injectFault({ pathIncludes: path, action: { kind: 'stall' } });
    const answers: Promise<Result<unknown>>[] = [];
    for (const name of ['getMeetingDetailById', 'getAllCohost', 'searchMemberByNick'] as const) {
      // Taken and bound before the spy replaces the method, so the mock below calls the real one
      // instead of itself.
      const original = AuthRepo[name].bind(AuthRepo) as (...args: string[]) => Promise<Result<unknown>>;
      vi.spyOn(AuthRepo, name).mockImplementation((...args: string[]) => {
        const answer = original(...args);
        // Keeps the very promise the state receives, so the test can later tell when the answers
        // are in.
        answers.push(answer);
        return answer as never;
      });
    }
    // Drives the state by hand without rendering, so its fields can still be read after dispose.
    const state = new HistoryMeetingDetailRouteState(meetingid, id);
    state.initState();
    // All three requests must be under way before the page closes; disposing earlier could pass
    // merely because nothing was asked.
    await untilTurns(() => [DETAIL, HOSTS, MEMBERS].every((path) => requests(path).length === 1));
    state.dispose();
    control().releaseStalled();
    const results = await Promise.all(answers);
    // Code 0 three times shows that real successes arrived, so the empty fields below come from
    // dropping them and not from failures.
    expect(results.map((result) => result.code)).toEqual([0, 0, 0]);
    await flushTurns();
    expect([state.detail, state.hosts, state.members]).toEqual([{}, [], []]);
  });

  it.each([
    [390, 5],
    [320, 4],
    [600, 7],
  ])('a screen %i wide gives %i square columns', (width, columns) => {
    // 32 is the cards' padding on both sides. For 390 the grid is 358 wide and (358 + 8) / 88 =
    // 4.16 rounds up to 5; four columns would make cells of 83.5, wider than the allowed 80. 320
    // gives 3.36 and so 4, 600 gives 6.55 and so 7.
    expect(gridColumns(width - 32)).toBe(columns);
  });
});

/*
 * Runs the pre-meeting service against a scripted meeting server and a scripted native side, then
 * checks what callers, listeners, the request list and the log see. Tests seed meetings in the
 * server's world and either call the service or push a pass-through message that reaches its
 * message callback. The service comes into being at its first use, so a test registers its
 * listener before it pushes. A notice that needs a detail fetch is delivered after the push
 * resolves, so those tests wait separately; one answered from its own data can be checked straight
 * after the push. The last group covers the item's JSON and text forms.
 */
import { ScriptedNativeRoomKit } from 'platform_native';
import { MeetingServerCode, MeetingState, MeetingType, type WorldMeeting } from 'platform_servers';
import { AlogType } from 'sorvik_alog';
import { resetBinaryMessengers } from 'toolkit';
import { type KQCustomMessage, KQRoomKit, resetRoomKit } from 'velmora_roomkit';
import { PassThroughMessageEvent, resetRoomKitInterface } from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KQInRoomAudioControl, KQInRoomVideoControl } from '../meeting_service/model/kq_in_room_control';
import { KQMeetingItem } from '../meeting_service/model/kq_meeting_item';
import { KQMeetingRoleType } from '../meeting_service/model/kq_meeting_role_type';
import { KQMeetingState } from '../meeting_service/model/kq_meeting_state';
import { KQRoomAttendeeOffType } from '../meeting_service/model/kq_room_attendee_off_type';
import { APP_KEY, useMeetingServer } from '../meeting_service/testing/meeting_server_fixture';
import type { KQPreMeetingListener } from './kq_pre_meeting_listener';
import { resetMeetingKitServices } from './meeting_kit_reset';
import { KQPreMeetingService } from './pre_meeting_service';
import { SDKConfig } from './sdk_config';

const server = useMeetingServer();
let native: ScriptedNativeRoomKit;
/** Any command id: the notices are told apart by their data. */
const NOTICE_COMMAND = 1000;

// The resets run before the new native side is installed, so the service a test creates on first
// use hooks its callback into this test's room kit and not into one left by the test before. The
// account is added to the world before the sign-in that uses the same id and token.
beforeEach(async () => {
  resetBinaryMessengers();
  resetRoomKitInterface();
  resetRoomKit();
  resetMeetingKitServices();
  native = new ScriptedNativeRoomKit().install();
  await server.initialize();
  server.control.world.addAccount({ appKey: APP_KEY, userUuid: 'u1', userToken: 'tok-u1' });
  server.signIn({ userUuid: 'u1', userToken: 'tok-u1' });
});

afterEach(() => {
  resetMeetingKitServices();
});

/**
 * The changes are spread last, so they override the defaults: `scheduled({ type: 1 })` would no
 * longer be a scheduled meeting.
 */
function scheduled(changes: Partial<WorldMeeting> = {}): WorldMeeting {
  return server.control.world.addMeeting({
    ownerUserUuid: 'u1',
    appKey: APP_KEY,
    type: MeetingType.scheduled,
    ...changes,
  });
}

/** Sends a pass-through message from the native side; resolves once the product has handled it. */
function push(data: unknown, roomUuid: string | null = null): Promise<unknown> {
  // A string is sent as it stands, which lets a test push malformed JSON; anything else is
  // serialized first. With `roomUuid` left null the message counts as an account notice, the only
  // kind the service goes on to read.
  return native.sendEvent('MessageEventSink.onReceivePassThroughMessage', [
    new PassThroughMessageEvent({
      roomUuid,
      field2: roomUuid === null ? null : 'member-7',
      data: typeof data === 'string' ? data : JSON.stringify(data),
      commandId: NOTICE_COMMAND,
    }),
  ]);
}

interface Recorder {
  readonly calls: [KQMeetingItem[], boolean][];
  readonly listener: KQPreMeetingListener;
  /** Resolves at the listener's next call. */
  next(): Promise<void>;
}

/**
 * `wake` holds one resolver, the latest. A call made before `next()` is not remembered, so
 * `next()` has to be called before the push that should trigger it, and a second `next()` leaves
 * the first promise pending.
 */
function recorder(): Recorder {
  const calls: [KQMeetingItem[], boolean][] = [];
  let wake: (() => void) | null = null;
  return {
    calls,
    // The call is stored before the waiter is woken, so a test that continues after `next()` finds
    // it in `calls`.
    listener: (items, incremental) => {
      calls.push([items, incremental]);
      wake?.();
    },
    next: () =>
      new Promise<void>((resolve) => {
        // A promise executor runs synchronously, so the resolver is already in place when `next()`
        // returns, even if the promise is awaited later.
        wake = resolve;
      }),
  };
}

/**
 * A function rather than a constant, because a reset discards the instance and the getter then
 * builds a new one. The first call in a test also registers the service's message callback,
 * without which pushes would reach nobody.
 */
const service = () => KQPreMeetingService.instance;

/**
 * Gives the last path segment of each detail request in the order sent, so a path ending in
 * `/v1/info/600` yields `600`. List and cancel requests are filtered out.
 */
function detailRequests(): string[] {
  return server.control
    .requests((entry) => entry.method === 'GET' && entry.path.includes('/v1/info/'))
    .map((entry) => entry.path.slice(entry.path.lastIndexOf('/') + 1));
}

/**
 * Log calls are read by argument position: tag, type and module come first, and the message text
 * is at index 5. Without `type`, lines of every type at that level are returned.
 */
function lines(level: string, type?: AlogType): string[] {
  return server.logLibrary
    .argsOf(level)
    .filter(
      ([tag, logType, module]) =>
        tag === 'KQPreMeetingService' &&
        module === 'meeting_core' &&
        (type === undefined || logType === type),
    )
    .map((args) => String(args[5]));
}

/** Waits until the HTTP layer has read `count` detail replies, and one turn more for their handlers. */
async function answeredDetails(count: number): Promise<void> {
  // Counts reply lines in the log rather than sent requests, because a request shows up before its
  // answer has been handled.
  const answered = () =>
    server
      .records()
      .filter(
        (record) =>
          String(record.args[5]).startsWith('HttpApi:resp path=') &&
          String(record.args[5]).includes('/v1/info/'),
      ).length;
  // Yields to the event loop between checks so that pending I/O can progress. There is no limit of
  // its own: with fewer than `count` replies it keeps polling.
  while (answered() < count) await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
}

describe('scheduled meeting list and detail', () => {
  it('lists only the scheduled meetings, with controls, live access level and roles read', async () => {
    const world = server.control.world;
    world.addMeeting({ ownerUserUuid: 'u1', appKey: APP_KEY, type: MeetingType.instant });
    // The account's personal meeting (type 2) is in the world already.
    const rich = scheduled({
      subject: 'weekly',
      startTime: 1000,
      roomProperties: {
        audioOff: { value: 'offNotAllowSelfOn_1700000000000' },
        live: { extensionConfig: '{"onlyEmployeesAllow":true}' },
      },
      roleBinds: { u2: 'cohost', u3: 'host', u4: 'speaker' },
      resource: { live: true, record: true },
      liveAddress: 'https://live.example/600',
    });
    // This meeting sets no audio control and no live configuration, so it shows the defaults:
    // audio control off and access level 1, against level 2 for the meeting open to employees
    // only.
    const plain = scheduled({ subject: 'plain', startTime: 2000, state: MeetingState.started });
    scheduled({ subject: 'cancelled', state: MeetingState.cancel });

    // The cancel state is not among those asked for, which keeps the third scheduled meeting out;
    // the instant and personal meetings stay out because of their type.
    const result = await service().getMeetingList([
      KQMeetingState.init,
      KQMeetingState.started,
      KQMeetingState.ended,
    ]);

    expect(result.code).toBe(0);
    expect(result.data!.map((item) => item.meetingId)).toEqual([rich.meetingId, plain.meetingId]);
    const [first, second] = result.data!;
    // The audio value has a numeric suffix after the underscore, yet it must still read as
    // `offNotAllowSelfOn`. No video property was set, so the video control is expected with its
    // defaults.
    expect(first!.settings.controls).toEqual([
      new KQInRoomAudioControl(KQRoomAttendeeOffType.offNotAllowSelfOn, true, false),
      new KQInRoomVideoControl(KQRoomAttendeeOffType.none, false, true),
    ]);
    expect(first!.settings.isAudioControlEnable).toBe(true);
    expect(first!.live).toEqual({
      enable: true,
      liveUrl: 'https://live.example/600',
      liveWebAccessControlLevel: 2,
    });
    // The role text `speaker` has no counterpart among the expected roles and falls back to
    // member.
    expect(first!.roleBinds).toEqual(
      new Map([
        ['u2', KQMeetingRoleType.coHost],
        ['u3', KQMeetingRoleType.host],
        ['u4', KQMeetingRoleType.member],
      ]),
    );
    expect([
      second!.state,
      second!.settings.isAudioControlEnable,
      second!.live!.liveWebAccessControlLevel,
    ]).toEqual([KQMeetingState.started, false, 1]);
    expect(lines('alogger_info', AlogType.api)).toEqual([
      'getMeetingList ,status[KQMeetingState.init, KQMeetingState.started, KQMeetingState.ended]',
    ]);
  });

  // The service passes the server's error code through in the result with null data; the promise
  // does not reject.
  it('answers a failed detail lookup unchanged', async () => {
    const result = await service().getMeetingItemById('999999999');
    expect([result.code, result.data]).toEqual([MeetingServerCode.meetingNotExist, null]);
    expect(lines('alogger_info', AlogType.api)).toEqual(['getMeetingItemById 999999999']);
  });
});

describe('change notices', () => {
  it('fetches a newly scheduled meeting once and hands exactly that item to each listener', async () => {
    const a = recorder();
    const b = recorder();
    service().registerScheduleMeetingStatusChange(a.listener);
    // The second registration of the same function must have no effect, otherwise `a` would record
    // two calls below.
    service().registerScheduleMeetingStatusChange(a.listener);
    service().registerScheduleMeetingStatusChange(b.listener);
    const meeting = scheduled({ subject: 'new one', password: '246810' });

    // Waiting for `b` is enough for both: listeners are called synchronously in registration
    // order, so `a` has been called by the time `b` is. The push alone is not enough, since the
    // service does not make it wait for the fetch.
    const delivered = b.next();
    await push({ type: 100, meetingType: 3, meetingNum: meeting.meetingNum, meetingId: meeting.meetingId });
    await delivered;

    // Checked before the comparison fetch further down, which adds a detail request of its own.
    expect(detailRequests()).toEqual([meeting.meetingNum]);
    expect(a.calls).toHaveLength(1);
    const [items, incremental] = a.calls[0]!;
    expect(incremental).toBe(true);
    // Each listener gets its own copy of the array, so the lists are compared by content and not
    // by identity.
    expect(b.calls[0]![0]).toEqual(items);
    const fetched = await service().getMeetingItemById(meeting.meetingNum);
    expect(items).toEqual([fetched.data]);
    expect(items[0]).toMatchObject({ subject: 'new one', password: '246810', type: 3 });
  });

  it('fetches on a state change up to ended, and the listener sees the new state', async () => {
    const a = recorder();
    service().registerScheduleMeetingStatusChange(a.listener);
    const meeting = scheduled({ state: MeetingState.started });

    const delivered = a.next();
    // State 2 is not above the limit of 3 and differs from `preState` 1, so the service fetches.
    // The item then carries the state in the server's reply, not the number in the notice.
    await push({
      type: 101,
      state: 2,
      preState: 1,
      meetingNum: meeting.meetingNum,
      meetingId: meeting.meetingId,
    });
    await delivered;

    expect(detailRequests()).toEqual([meeting.meetingNum]);
    expect(a.calls.map(([items]) => items.map((item) => [item.meetingId, item.state]))).toEqual([
      [[meeting.meetingId, KQMeetingState.started]],
    ]);
  });

  // The rows leave by different branches: meeting type 2 is not the scheduled type 3, state 2
  // equals `preState` 2, and notice types 1 and 200 are neither 100 nor 101.
  it.each([
    ['another meeting type', (num: string) => ({ type: 100, meetingType: 2, meetingNum: num })],
    ['a state that did not change', (num: string) => ({ type: 101, state: 2, preState: 2, meetingNum: num })],
    ['a control message', (num: string) => ({ type: 1, meetingNum: num })],
    ['an account notice', () => ({ type: 200, reason: 'expired' })],
  ])('ignores %s without asking the server', async (_, notice) => {
    const a = recorder();
    service().registerScheduleMeetingStatusChange(a.listener);
    const ignored = scheduled();
    const sentinel = scheduled();

    await push(notice(ignored.meetingNum));
    // The service logs `getMeetingItemById` synchronously, before it sends the request, so the
    // missing line already shows that no fetch was started.
    expect(
      lines('alogger_info', AlogType.api).filter((line) => line.startsWith('getMeetingItemById')),
    ).toEqual([]);
    // The second, valid notice gives the test something definite to wait for. It also shows that
    // the listener was working, so the silence after the first notice was not due to a broken
    // setup.
    const delivered = a.next();
    await push({ type: 100, meetingType: 3, meetingNum: sentinel.meetingNum });
    await delivered;

    expect(detailRequests()).toEqual([sentinel.meetingNum]);
    expect(a.calls.map(([items]) => items[0]!.meetingNum)).toEqual([sentinel.meetingNum]);
  });

  it('drops a notice whose fetch fails or answers a meeting that is not scheduled', async () => {
    const a = recorder();
    service().registerScheduleMeetingStatusChange(a.listener);
    // The fetch for this meeting succeeds, but the item has type 1 and is dropped after the reply.
    // The unknown number below takes the other path: its fetch answers an error code.
    const instant = server.control.world.addMeeting({ ownerUserUuid: 'u1', appKey: APP_KEY, type: 1 });

    await push({ type: 100, meetingType: 3, meetingNum: instant.meetingNum });
    await push({ type: 101, state: 1, preState: 0, meetingNum: '999999999' });
    // No listener call will come to wait for, so the test waits for both replies; checking earlier
    // would pass even if a late delivery followed.
    await answeredDetails(2);

    expect(detailRequests()).toEqual([instant.meetingNum, '999999999']);
    expect(a.calls).toEqual([]);
  });

  it('hands a cancelled meeting over from the notice alone; unchanged and in-room notices reach nobody', async () => {
    const a = recorder();
    const meeting = scheduled({ state: MeetingState.init });
    service().registerScheduleMeetingStatusChange(a.listener);

    const cancelled = await service().cancelMeeting(meeting.meetingId);
    expect(cancelled.code).toBe(0);
    expect(server.control.requests().map((entry) => [entry.method, entry.path])).toEqual([
      ['DELETE', `/scene/meeting/${APP_KEY}/v1/cancel/${meeting.meetingId}`],
    ]);
    expect(server.control.world.meetingById(meeting.meetingId)!.state).toBe(MeetingState.cancel);
    // Clears the DELETE request so that the empty request list expected at the end speaks for the
    // notices alone.
    server.control.clearRequests();

    const notice = {
      type: 101,
      state: 4,
      preState: 1,
      meetingNum: meeting.meetingNum,
      meetingId: meeting.meetingId,
    };
    // Inside a room any member can send this text: it is not the server's.
    await push(notice, 'room-1');
    expect(a.calls).toEqual([]);
    // State 1 is within the fetch range, but it equals `preState`, so nothing is fetched or
    // delivered.
    await push({ ...notice, state: 1, preState: 1 });
    expect(a.calls).toEqual([]);
    // State 4 is above 3, so the item is built from the notice within the push, and no further
    // wait is needed.
    await push(notice);

    expect(a.calls).toHaveLength(1);
    const [[item], incremental] = a.calls[0]! as [[KQMeetingItem], boolean];
    expect(incremental).toBe(true);
    // The notice supplies just the meeting number, id and state. The number also fills `roomUuid`,
    // and the times, live data and settings stay at their defaults.
    expect(item).toMatchObject({
      roomUuid: meeting.meetingNum,
      meetingNum: meeting.meetingNum,
      meetingId: meeting.meetingId,
      state: KQMeetingState.cancel,
      startTime: 0,
      endTime: 0,
      live: null,
      hasSettings: false,
    });
    expect(item.settings.controls).toBeNull();
    expect(server.control.requests()).toEqual([]);
    // The in-room copy has no line here because the service returns before logging it. The
    // unchanged notice has one, since logging comes before the state comparison.
    expect(lines('alogger_info', AlogType.api)).toEqual([
      'registerScheduleMeetingStatusChange',
      `cancelMeeting ${meeting.meetingId}`,
      `scheduleMeeting ,message ${JSON.stringify({ ...notice, state: 1, preState: 1 })}`,
      `scheduleMeeting ,message ${JSON.stringify(notice)}`,
    ]);
  });

  it('reads an undefined state number above ended as invalid without asking the server', async () => {
    const a = recorder();
    service().registerScheduleMeetingStatusChange(a.listener);
    // State 7 passes the same test as cancel, 7 > 3, so no fetch follows even though the number
    // matches no known state.
    await push({ type: 101, state: 7, preState: 1, meetingNum: '600000777', meetingId: 77 });
    expect(a.calls.map(([items]) => items.map((item) => [item.meetingId, item.state]))).toEqual([
      [[77, KQMeetingState.invalid]],
    ]);
    expect(server.control.requests()).toEqual([]);
  });

  // The rows fail at different depths. Bad JSON, a list and non-integer `type`, `state` or
  // `preState` stop the parsing; the text meeting id fails later, when the item is built, and the
  // missing number fails just before the fetch.
  it.each([
    ['data that is not JSON', 'type=101'],
    ['a JSON list', '[101]'],
    ['a type that is not an integer', '{"type":"101","state":4}'],
    ['a state that is not an integer', '{"type":101,"state":"4","meetingNum":"600"}'],
    ['a preState that is not an integer', '{"type":101,"state":2,"preState":1.5,"meetingNum":"600"}'],
    ['a meeting id that is not an integer', '{"type":101,"state":4,"meetingNum":"600","meetingId":"77"}'],
    ['no meeting number to fetch', '{"type":100,"meetingType":3}'],
  ])('logs and ignores %s; the other callbacks still get the message', async (_, data) => {
    const a = recorder();
    service().registerScheduleMeetingStatusChange(a.listener);
    const others: KQCustomMessage[] = [];
    // This callback joins the channel after the service's own, so an error escaping from the
    // service could keep the message from it.
    KQRoomKit.instance.messageChannelService.addMessageChannelCallback({
      onReceiveCustomMessage: (message) => others.push(message),
    });

    await expect(push(data)).resolves.toBeNull();

    expect(others.map((message) => message.data)).toEqual([data]);
    expect(a.calls).toEqual([]);
    expect(lines('alogger_warn')).toEqual([
      expect.stringMatching(/^scheduleMeeting ignored: JsonFormatError: /),
    ]);
    expect(server.control.requests()).toEqual([]);
  });

  it('calls each listener once over a snapshot; a failing listener does not stop the others', async () => {
    const a = recorder();
    const c = recorder();
    const order: string[] = [];
    const failing: KQPreMeetingListener = () => {
      order.push('failing');
      throw new Error('boom');
    };
    // Changes the registration during delivery. The list goes from failing, switching, `a` to
    // failing, `a`, `c`; without a snapshot, `a` would move into the slot just visited and be
    // skipped, while `c` would be called a round early.
    const switching: KQPreMeetingListener = () => {
      order.push('switching');
      service().unRegisterScheduleMeetingStatusChange(switching);
      service().registerScheduleMeetingStatusChange(c.listener);
    };
    service().registerScheduleMeetingStatusChange(failing);
    service().registerScheduleMeetingStatusChange(switching);
    service().registerScheduleMeetingStatusChange(a.listener);
    service().registerScheduleMeetingStatusChange(a.listener);
    // Removing a function that was never registered must change nothing. If the index -1 were
    // passed to `splice`, the last listener, `a`, would be removed.
    service().unRegisterScheduleMeetingStatusChange(() => undefined);
    const notice = { type: 101, state: 5, meetingNum: '600000001', meetingId: 1 };

    await push(notice);
    // The first round still uses the old list, so `a` has one call and `c` none; the change takes
    // effect at the second push, where switching is gone.
    expect([order, a.calls.length, c.calls.length]).toEqual([['failing', 'switching'], 1, 0]);
    await push(notice);
    expect([order, a.calls.length, c.calls.length]).toEqual([['failing', 'switching', 'failing'], 2, 1]);
    expect(a.calls[1]![0][0]!.state).toBe(KQMeetingState.recycled);
    expect(lines('alogger_error')).toEqual([
      'schedule meeting listener failed: Error: boom',
      'schedule meeting listener failed: Error: boom',
    ]);
  });

  it('stops listening once reset', async () => {
    const a = recorder();
    service().registerScheduleMeetingStatusChange(a.listener);
    // After the reset the test pushes without calling `service()` again, as that would create a
    // new instance and register a new callback.
    resetMeetingKitServices();
    await push({ type: 101, state: 4, meetingNum: '600000001', meetingId: 1 });
    expect(a.calls).toEqual([]);
  });
});

describe('KQMeetingItem JSON form', () => {
  // `true` or `false` sets the record switch on the server before the configuration is
  // initialized; `null` leaves it unset. The result goes into the shared `SDKConfig.current`, so
  // this has to run before `toJson()` is checked.
  async function useConfig(record: boolean | null): Promise<void> {
    if (record !== null) {
      server.control.world.setFeatureConfig(APP_KEY, { appConfig: { APP_ROOM_RESOURCE: { record } } });
    }
    const config = new SDKConfig(record === null ? '' : APP_KEY);
    await config.initialize();
    SDKConfig.current = config;
  }

  async function recordedItem(): Promise<KQMeetingItem> {
    const meeting = scheduled({
      subject: 'weekly',
      startTime: 1000,
      endTime: 2000,
      password: '135790',
      roomProperties: { audioOff: { value: 'offAllowSelfOn' }, extraData: { value: 'x=1' } },
      roleBinds: { u2: 'cohost', u3: 'host', u4: 'member' },
      resource: { record: true, sip: false, live: true },
      liveAddress: 'https://live.example/1',
    });
    return (await service().getMeetingItemById(meeting.meetingNum)).data!;
  }

  it('writes every key in order, with cloud recording on while the configuration allows it', async () => {
    await useConfig(true);
    const item = await recordedItem();

    // Comparing entries also checks the key order, which `toEqual` on plain objects would ignore.
    // Some values are converted on the way: `sip: false` becomes `noSip: true`, and cohost, host
    // and member become 1, 0 and 2.
    expect(Object.entries(item.toJson())).toEqual([
      ['roomUuid', item.roomUuid],
      ['subject', 'weekly'],
      ['meetingNum', item.meetingNum],
      ['meetingId', item.meetingId],
      ['startTime', 1000],
      ['endTime', 2000],
      ['status', 1],
      ['updateTime', 0],
      ['createTime', 0],
      ['extraData', 'x=1'],
      ['password', '135790'],
      [
        'settings',
        {
          cloudRecordOn: true,
          controls: [
            { type: 'audio', attendeeOff: 1, state: 1, allowSelfOn: true },
            { type: 'video', attendeeOff: 0, state: 0, allowSelfOn: true },
          ],
        },
      ],
      ['live', { enable: true, liveUrl: 'https://live.example/1', liveWebAccessControlLevel: 1 }],
      ['roleBinds', { u2: 1, u3: 0, u4: 2 }],
      ['noSip', true],
    ]);
  });

  it.each([
    ['switched off', false],
    ['not fetched', null],
  ])('writes "cloudRecordOn": false while the record switch is %s', async (_, record) => {
    await useConfig(record);
    const item = await recordedItem();
    // The item itself keeps the meeting's own value, true; the configuration switch affects only
    // the written form.
    expect(item.settings.cloudRecordOn).toBe(true);
    expect(JSON.stringify(item.toJson())).toContain('"settings":{"cloudRecordOn":false,');
  });

  // Keys such as `meetingNum` are written even when null, whereas `subject`, `extraData` and
  // `password` are left out when absent.
  it('gives a new item the text form of its map, without the absent optional keys', () => {
    expect(String(new KQMeetingItem())).toBe(
      '{roomUuid: null, meetingNum: null, meetingId: null, startTime: null, endTime: null, status: 0, ' +
        'updateTime: 0, createTime: 0, settings: {cloudRecordOn: false, controls: null}, live: null, ' +
        'roleBinds: null, noSip: false}',
    );
  });
});

/*
 * Tests the room context through the native channel: the fixture joins a room, sends native
 * events, and the tests compare the resulting state, the calls that reach registered callbacks and
 * the log lines. Each test starts with a freshly joined room r1, whose local member is u1 and
 * whose remotes are u2 and u3, with u3 sharing the screen. Timers are faked, so the delayed steps
 * of leaving and ending run only when a test advances them. Errors thrown while an event is
 * handled show up as console errors, which are recorded and kept silent.
 */
import { ScriptedReply } from 'platform_native';
import {
  CommonEvent,
  JoinRoomResponse,
  KQAudioOutputDevice,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  KQRoomEndReason,
  KQRoomLiveState,
  MemberRoleChangeEvent,
  MembersEvent,
  MemberToggleEvent,
  MemberVolumeInfo,
  PropertyEvent,
  RoomNetworkQuality,
  RoomRole,
  RoomStatsEvent,
  RoomToggleEvent,
  RtcVolumeEvent,
  WhiteboardShowFileChooserTypeEvent,
} from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KQRoomEventCallback } from '../api/kq_room_event_callback';
import { KQRoomKit } from '../api/kq_room_kit';
import { memberRecord, type RoomKitFixture, setUpRoomKit, snapshotRecord } from '../testing/room_kit_fixture';
import type { KQRoomContextImpl } from './kq_room_context_impl';
import type { KQRoomServiceImpl } from './kq_room_service_impl';

let kit: RoomKitFixture;
let context: KQRoomContextImpl;
let channelErrors: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Must come before anything schedules a timer; the context defers its closing and disposal with
  // setTimeout, and tests step through these turns one by one.
  vi.useFakeTimers();
  kit = setUpRoomKit();
  channelErrors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The null among the remote members is there to check that absent entries are skipped.
  context = await kit.join(
    snapshotRecord({
      remoteMembers: [memberRecord('u2'), memberRecord('u3', { isSharingScreen: true }), null],
      roomProperties: new Map([['focus', 'u2']]),
    }),
  );
  // Joining writes log lines of its own; clearing them lets a test compare the complete list of
  // messages.
  kit.clearLog();
});

afterEach(() => {
  // Real timers and the real console.error come back here, so nothing leaks into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without a third argument the event names no operator, and the slots then receive null for it.
 */
const toggle = (userUuid: string, value: boolean, operatorUuid: string | null = null) =>
  new MemberToggleEvent({ roomUuid: 'r1', userUuid, operatorUuid, value });
const members = (init: {
  members?: ReturnType<typeof memberRecord>[] | null;
  userUuids?: (string | null)[];
}) => new MembersEvent({ roomUuid: 'r1', ...init });
/**
 * Tests leave out the fields an event would need in order to exercise the handling of absent
 * values.
 */
const common = (init: Partial<ConstructorParameters<typeof CommonEvent>[0]>) =>
  new CommonEvent({ roomUuid: 'r1', ...init });
const uuids = (list: { uuid: string }[]) => list.map((m) => m.uuid);

/** A record whose every slot notes its call as "slot(args)". */
function recorder(log: string[]): KQRoomEventCallback {
  // Maps are written as their entries in JSON, members as their uuid, and anything else through
  // String, so null reads as "null".
  const text = (value: unknown): string => {
    if (value instanceof Map) return JSON.stringify([...value]);
    return value !== null && typeof value === 'object' && 'uuid' in value
      ? String(value.uuid)
      : String(value);
  };
  return new Proxy(
    {},
    {
      // The proxy answers any slot name with a function, so the context sees each of them as set.
      // The file chooser is the exception: log.push would return a number as its answer, so that
      // slot reads as undefined and the context skips the record.
      get: (_target, slot) =>
        slot === 'whiteboardShowFileChooser'
          ? undefined
          : (...args: unknown[]) =>
              log.push(
                `${String(slot)}(${args.map((a) => (Array.isArray(a) ? `[${a.map(text)}]` : text(a)))})`,
              ),
    },
  );
}

describe('the room state after joining', () => {
  it('holds the snapshot: local member first, remotes in order, absent entries skipped, the sharer known', () => {
    expect(uuids(context.remoteMembers)).toEqual(['u2', 'u3']);
    expect([...context.roomProperties]).toEqual([['focus', 'u2']]);
    // Two reads give two maps, so a caller that changes the one it got doesn't change the room.
    expect(context.roomProperties).not.toBe(context.roomProperties);
    expect([context.roomName, context.rtcStartTime, context.remainingSeconds]).toEqual([
      'Weekly',
      1_718_000_000_000,
      3600,
    ]);
    expect(context.rtcController.getScreenSharingUserUuid()).toBe('u3');
    // Apart from the join itself, setting up the state must send no call to the native side.
    expect(kit.native.calls.filter((c) => c.operation !== 'RoomServiceApi.joinRoom')).toEqual([]);
  });

  it('refuses a second initState', () => {
    // A second call would register the listeners and build the controllers again over a live room.
    expect(() => context.initState(snapshotRecord(), () => {})).toThrow(/initialised already/);
  });
});

describe('room events', () => {
  it('replaces a rejoining member in place and still calls the join slot for an empty list', async () => {
    const log: string[] = [];
    context.addEventCallback(recorder(log));
    // Kept to show that a rejoin puts a new object under the uuid and doesn't update the old one.
    const before = context.getMember('u2');
    await kit.roomEvent('onMemberJoinRoom', members({ members: [memberRecord('u2', { name: 'again' })] }));
    await kit.roomEvent('onMemberJoinRoom', members({ members: [] }));
    // The order is unchanged because setting an existing key of a Map keeps its place.
    expect(uuids(context.remoteMembers)).toEqual(['u2', 'u3']);
    expect(context.getMember('u2')).not.toBe(before);
    expect(context.getMember('u2')?.name).toBe('again');
    expect(log).toEqual(['memberJoinRoom([u2])', 'memberJoinRoom([])']);
    expect(kit.messages()).toEqual(['onMemberJoinRoom: [u2]', 'onMemberJoinRoom: []']);
  });

  it('removes leaving members: unknown uuids call nothing; the sharer is cleared; the local member stays readable', async () => {
    const log: string[] = [];
    context.addEventCallback(recorder(log));
    // Set so that the test can see the attachments being cleared when the member leaves.
    context.getMember('u3')?.addAttachment('view', 1);
    const u3 = context.getMember('u3')!;

    await kit.roomEvent('onMemberLeaveRoom', members({ userUuids: ['nobody', null] }));
    // Neither the unknown uuid nor the null removed a member, and an empty result isn't delivered.
    expect(log).toEqual([]);
    // u1 is the local member: it is removed from the table like the others and reported in the
    // order of the event.
    await kit.roomEvent('onMemberLeaveRoom', members({ userUuids: ['u3', 'u1'] }));

    expect(log).toEqual(['memberLeaveRoom([u3,u1])']);
    expect(context.rtcController.getScreenSharingUserUuid()).toBeNull();
    // Leaving clears the room's reference to the sharer but not the flag on the member object, so
    // the object passed to the handlers still tells that u3 was sharing.
    expect([u3.isSharingScreen, u3.getAttachment('view')]).toEqual([true, null]);
    // The table no longer finds the local member, while localMember reads from the state fixed at
    // initState.
    expect(context.getMember('u1')).toBeNull();
    expect(context.localMember.uuid).toBe('u1');
    expect(uuids(context.remoteMembers)).toEqual(['u2']);
  });

  it('tracks the screen sharer by the rules of start and stop', async () => {
    const log: string[] = [];
    context.addEventCallback(recorder(log));

    // A stop by a member who is not the sharer: the flag follows, the sharer stays.
    await kit.roomEvent('onMemberScreenShareStateChanged', toggle('u2', false, 'u1'));
    // Only a stop for the current sharer's own uuid clears the reference, and that is u3 here.
    expect(context.rtcController.getScreenSharingUserUuid()).toBe('u3');
    // A start by a uuid without member clears the sharer and calls nothing.
    await kit.roomEvent('onMemberScreenShareStateChanged', toggle('ghost', true));
    // The start overwrites the sharer with the result of the lookup, which is null for ghost.
    expect(context.rtcController.getScreenSharingUserUuid()).toBeNull();
    await kit.roomEvent('onMemberScreenShareStateChanged', toggle('u2', true));
    expect(context.rtcController.getScreenSharingUserUuid()).toBe('u2');

    // Two lines for three events: the start by ghost found no member to report.
    expect(log).toEqual([
      'memberScreenShareStateChanged(u2,false,u1)',
      'memberScreenShareStateChanged(u2,true,null)',
    ]);
  });

  it('tells whiteboard sharing of the local member by its own flag', async () => {
    const board = context.whiteboardController;
    await kit.roomEvent('onMemberWhiteboardShareStateChanged', toggle('u2', true));
    expect([board.getWhiteboardSharingUserUuid(), board.isWhiteboardSharing('u2')]).toEqual(['u2', true]);
    // While u2 shares, the local member's own flag is still false, so both questions about it
    // answer no.
    expect([board.isSharingWhiteboard(), board.isWhiteboardSharing('u1')]).toEqual([false, false]);
    await kit.roomEvent('onMemberWhiteboardShareStateChanged', toggle('u1', true));
    await kit.roomEvent('onMemberWhiteboardShareStateChanged', toggle('u2', true));
    // The start by u2 replaces u1 as the sharer, but no stop came for u1, so the local flag stays
    // set and u1 still counts as sharing.
    expect([board.getWhiteboardSharingUserUuid(), board.isWhiteboardSharing('u1')]).toEqual(['u2', true]);
    await kit.roomEvent('onMemberLeaveRoom', members({ userUuids: ['u2'] }));
    expect([board.getWhiteboardSharingUserUuid(), board.isWhiteboardSharing('u2')]).toEqual([null, false]);
  });

  it('applies member flags and values before calling the slots', async () => {
    const log: string[] = [];
    context.addEventCallback(recorder(log));
    const u2 = context.getMember('u2')!;
    // The old role stays intact in this variable because the context replaces the role object
    // instead of changing it.
    const oldRole = u2.role;

    await kit.roomEvent('onMemberAudioMuteChanged', toggle('u2', true, 'u1'));
    // The operator ghost is no member of the room, so the slot gets null in its place.
    await kit.roomEvent('onMemberVideoMuteChanged', toggle('u2', false, 'ghost'));
    // Names u2 twice to show that duplicates are kept, while the unknown uuid is left out.
    await kit.roomEvent('onMemberJoinRtcChannel', members({ userUuids: ['u2', 'ghost', 'u2'] }));
    // Leaving the chatroom changes the member's flag and has no slot, so it is missing from the
    // recorded calls below.
    await kit.roomEvent('onMemberLeaveChatroom', members({ userUuids: ['u2'] }));
    await kit.roomEvent(
      'onMemberRoleChanged',
      new MemberRoleChangeEvent({
        roomUuid: 'r1',
        userUuid: 'u2',
        role: new RoomRole({ name: 'cohost', limit: 4, hide: false }),
      }),
    );
    await kit.roomEvent('onMemberNameChanged', common({ userUuid: 'u2', textValue1: 'Bea' }));
    await kit.roomEvent(
      'onMemberPropertiesChanged',
      new PropertyEvent({ roomUuid: 'r1', userUuid: 'u2', properties: new Map([['tag', 'x']]) }),
    );
    // A deletion for an unknown member is logged but reaches no slot.
    await kit.roomEvent(
      'onMemberPropertiesDeleted',
      new PropertyEvent({ roomUuid: 'r1', userUuid: 'ghost', properties: new Map([['tag', '']]) }),
    );

    expect([u2.isAudioOn, u2.isVideoOn, u2.isInRtcChannel, u2.isInChatroom, u2.name]).toEqual([
      true,
      false,
      true,
      false,
      'Bea',
    ]);
    expect([u2.role.name, oldRole.name, [...u2.properties]]).toEqual(['cohost', 'member', [['tag', 'x']]]);
    // The mute slots receive "muted", the opposite of the event's value: audio true arrives as
    // false, and video false arrives as true.
    expect(log).toEqual([
      'memberAudioMuteChanged(u2,false,u1)',
      'memberVideoMuteChanged(u2,true,null)',
      'memberJoinRtcChannel([u2,u2])',
      `memberRoleChanged(u2,${oldRole},{"name":"cohost","limit":4,"hide":false})`,
      'memberNameChanged(u2,Bea)',
      'memberPropertiesChanged(u2,[["tag","x"]])',
    ]);
    // The lines show the uuids as the event carried them, ghost included, because they are written
    // before members are looked up.
    expect(kit.messages()).toEqual([
      'onMemberAudioMuteChanged: u2 true',
      'onMemberVideoMuteChanged: u2 false',
      'onMemberJoinRtcChannel: [u2, ghost, u2]',
      'onMemberLeaveChatroom',
      'onMemberRoleChanged',
      'onMemberNameChanged: u2 Bea',
      'onMemberPropertiesChanged: u2 {tag: x}',
      'onMemberPropertiesDeleted: ghost {tag: }',
    ]);
  });

  it('deletes room properties by key, whatever values the event carries', async () => {
    const deleted: Map<string, string>[] = [];
    context.addEventCallback({ roomPropertiesDeleted: (map) => deleted.push(map) });
    await kit.roomEvent(
      'onRoomPropertiesDeleted',
      new PropertyEvent({ roomUuid: 'r1', properties: new Map([['focus', 'other value']]) }),
    );
    // The stored value was u2 and the event says "other value"; the entry goes all the same, as
    // only the key counts.
    expect([...context.roomProperties]).toEqual([]);
    expect(deleted.map((m) => [...m.keys()])).toEqual([['focus']]);
  });

  // Each row holds the operation, its arguments and the expected slot calls. Volumes that are null
  // deliver nothing, whereas a list whose entries are dropped still delivers an empty list with
  // the total. An absent live state index reads as invalid, and an absent whiteboard error code as
  // -1. Reasons are matched with their case: "KickOut" is unknown, although "kickOut" elsewhere in
  // these tests is not. The last two rows are events without a slot.
  it.each([
    ['onRtcAudioVolumeIndication', [new RtcVolumeEvent({ roomUuid: 'r1', totalVolume: 9 })], []],
    [
      'onRtcAudioVolumeIndication',
      [
        new RtcVolumeEvent({
          roomUuid: 'r1',
          volumes: [new MemberVolumeInfo({ userUuid: '', volume: 3 }), null],
          totalVolume: 9,
        }),
      ],
      ['rtcAudioVolumeIndication([],9)'],
    ],
    ['onRoomLiveStateChanged', [common({})], [`liveStateChanged(${KQRoomLiveState.invalid})`]],
    ['onRoomLiveStateChanged', [common({ intValue1: 2 })], [`liveStateChanged(${KQRoomLiveState.started})`]],
    ['onWhiteboardError', [common({ textValue1: 'oops' })], ['whiteboardError(-1,oops)']],
    [
      'onRtcAudioOutputDeviceChanged',
      [common({ intValue1: 7 })],
      [`rtcAudioOutputDeviceChanged(${KQAudioOutputDevice.kEarpiece})`],
    ],
    ['onRoomEnd', ['r1', 'selfKick'], [`roomEnd(${KQRoomEndReason.kKickBySelf})`]],
    ['onRoomEnd', ['r1', 'KickOut'], [`roomEnd(${KQRoomEndReason.kUnknown})`]],
    ['onRoomConnectStateChanged', ['r1', 0], ['roomConnectStateChanged(0)']],
    ['onMemberJoinChatroom', [members({ userUuids: ['u2'] })], []],
    ['onAudioMixingStateChanged', [common({ intValue1: 1 })], []],
  ])('%s %# reaches the slots as %j', async (operation, args, expected) => {
    const log: string[] = [];
    context.addEventCallback(recorder(log));
    await kit.roomEvent(operation, ...args);
    expect(log).toEqual(expected);
  });

  it('keeps frequent events out of the log and writes one line for the others', async () => {
    // These first three events can arrive in quick succession, and none of them may write a line.
    await kit.roomEvent('onRtcAudioVolumeIndication', new RtcVolumeEvent({ roomUuid: 'r1', totalVolume: 1 }));
    await kit.roomEvent('onRoomRemainingSecondsRenewed', 'r1', 10);
    await kit.roomEvent(
      'onChatroomMessageAttachmentProgress',
      common({ textValue1: 'm', intValue1: 1, intValue2: 2 }),
    );
    await kit.roomEvent('onRtcAudioOutputDeviceChanged', common({ intValue1: 3 }));
    await kit.roomEvent('onRoomLockStateChanged', new RoomToggleEvent({ roomUuid: 'r1', value: true }));
    // The space at the end of the lock line is part of the text and has to match.
    expect(kit.messages()).toEqual([
      'onRtcAudioOutputDeviceChanged: KQAudioOutputDevice.kBluetoothHeadset',
      'onRoomLockStateChanged: true ',
    ]);
    // The renewed time was stored although nothing was logged for it.
    expect(context.remainingSeconds).toBe(10);
  });

  it('drops an event that lacks a needed value: no state change, no slot, a channel error', async () => {
    const log: string[] = [];
    // The recorder fills each slot but the file chooser, and that matters for the last two events:
    // without a handler for live state or channel errors they would be logged and not refused.
    context.addEventCallback(recorder(log));
    await kit.roomEvent('onMemberNameChanged', common({ userUuid: 'u2' }));
    await kit.roomEvent(
      'onMemberJoinRoom',
      members({ members: [memberRecord('u5'), memberRecord('u6', { role: null })] }),
    );
    await kit.roomEvent('onRoomLiveStateChanged', common({ intValue1: 9 }));
    await kit.roomEvent('onRtcChannelError', common({}));
    // u5 itself was complete, but it arrived with u6, which has no role. The whole list is checked
    // before the first member is created, so u5 isn't added either.
    expect([context.getMember('u2')?.name, context.getMember('u5')]).toEqual(['name-u2', null]);
    expect(log).toEqual([]);
    // One error for each of the four events sent.
    expect(channelErrors).toHaveBeenCalledTimes(4);
    // The second error belongs to the join and names the member that lacks the role.
    expect(String(channelErrors.mock.calls[1]?.[1])).toMatch(/role of u6 is absent/);
  });

  it('delivers over a copy of the records, and a throwing slot ends the delivery after the state change', async () => {
    const log: string[] = [];
    const second: KQRoomEventCallback = { roomLockStateChanged: (locked) => log.push(`second ${locked}`) };
    const third: KQRoomEventCallback = { roomLockStateChanged: (locked) => log.push(`third ${locked}`) };
    const late: KQRoomEventCallback = { roomLockStateChanged: (locked) => log.push(`late ${locked}`) };
    // Changes the registrations in the middle of a delivery: second is removed before its turn and
    // late is added.
    const first: KQRoomEventCallback = {
      roomLockStateChanged: (locked) => {
        log.push(`first ${locked}`);
        context.removeEventCallback(second);
        context.addEventCallback(late);
      },
    };
    for (const callback of [first, second, third]) context.addEventCallback(callback);
    // Registering first again neither adds a second entry nor moves it, as the records are kept in
    // a Set.
    context.addEventCallback(first);

    await kit.roomEvent('onRoomLockStateChanged', new RoomToggleEvent({ roomUuid: 'r1', value: true }));
    // Second is still called and late isn't, because the delivery runs over the records as they
    // were at its start.
    expect(log).toEqual(['first true', 'second true', 'third true']);

    log.length = 0;
    const failing: KQRoomEventCallback = {
      roomLockStateChanged: () => {
        throw new Error('handler broke');
      },
    };
    // After the first event the order is first, third, late. These four calls turn it into late,
    // failing, third.
    context.removeEventCallback(first);
    context.removeEventCallback(third);
    context.addEventCallback(failing);
    context.addEventCallback(third);
    await kit.roomEvent('onRoomLockStateChanged', new RoomToggleEvent({ roomUuid: 'r1', value: false }));
    // Late ran before the error and third was never reached.
    expect(log).toEqual(['late false']);
    // The lock state had been set before any handler ran, so the error doesn't undo it.
    expect(context.isRoomLocked).toBe(false);
    expect(String(channelErrors.mock.calls[0]?.[1])).toMatch(/handler broke/);
  });

  it('hands statistics to the statistics records only', async () => {
    const stats: string[] = [];
    context.addRtcStatsCallback({
      rtcStats: (s) => stats.push(String(s)),
      networkQuality: (q) => stats.push(q.map(String).join(' ')),
    });
    // Gives each field its position in the layout, counted from 1, so that the values below reveal
    // which field each was read from: an rtt of 18 comes from the 18th field.
    const fields = Object.fromEntries(
      RoomStatsEvent.layout.fields.map((field, i) => [field.name, i + 1]),
    ) as unknown as ConstructorParameters<typeof RoomStatsEvent>[0];
    await kit.native.sendEvent('RoomStatsSink.onRtcStats', ['r1', new RoomStatsEvent(fields)]);
    // An up status of 1 is known, 9 is not and becomes kStatusUnknown, and the null entry is left
    // out of the list.
    await kit.native.sendEvent('RoomStatsSink.onNetworkQuality', [
      'r1',
      [new RoomNetworkQuality({ userUuid: 'u2', upStatus: 1, downStatus: 9 }), null],
    ]);
    expect(stats).toEqual([
      'KQRoomRtcStats{rtt: 18, txAudioPacketLossRate: 19, txVideoPacketLossRate: 20, rxAudioPacketLossRate: 25, rxVideoPacketLossRate: 26}',
      'KQRoomRtcNetworkQualityInfo{userUuid: u2, upStatus: KQRoomRtcNetworkStatusType.kStatusExcellent, downStatus: KQRoomRtcNetworkStatusType.kStatusUnknown}',
    ]);
  });
});

describe('the whiteboard file chooser', () => {
  // Resolves to the path that the context sends back as its answer.
  const chooser = (types: (string | null)[] = ['pdf']) =>
    kit.roomEvent(
      'onWhiteboardShowFileChooser',
      new WhiteboardShowFileChooserTypeEvent({ roomUuid: 'r1', types }),
    );

  it.each([
    [[], null],
    [['/a.pdf', ''], '/a.pdf'],
    [['/a.pdf', '/b.pdf'], '/b.pdf'],
    [[null, '/b.pdf', null], '/b.pdf'],
  ] as const)('answers %j with %j', async (answers, expected) => {
    // Registers one record per answer, so the order of the answers is the order of asking.
    for (const answer of answers) context.addEventCallback({ whiteboardShowFileChooser: async () => answer });
    // A record without the slot must be passed over and leave the answer as it is.
    context.addEventCallback({});
    // The last non-empty path counts: after "/a.pdf" an empty answer changes nothing, while
    // "/b.pdf" replaces it.
    expect(await chooser()).toBe(expected);
  });

  it('waits for each record in turn while other events are handled', async () => {
    let release: (path: string) => void = () => {};
    const asked: string[] = [];
    context.addEventCallback({
      whiteboardShowFileChooser: (types) => {
        asked.push(`first ${types}`);
        // Stays pending until the test calls release, which holds the chooser at its first record.
        return new Promise((resolve) => (release = resolve));
      },
    });
    context.addEventCallback({
      whiteboardShowFileChooser: () => {
        // Answers with a plain null instead of a promise; awaiting accepts both.
        asked.push('second');
        return null;
      },
    });
    // Not awaited here, since it can't finish before release is called.
    const answer = chooser(['pdf', null]);
    await kit.roomEvent('onRoomRemainingSecondsRenewed', 'r1', 5);
    // Second hasn't been asked yet, but the other event was handled. The text is "pdf," because a
    // null in an array turns into an empty string when joined.
    expect([asked, context.remainingSeconds]).toEqual([['first pdf,'], 5]);
    release('/x.pdf');
    // The null from second doesn't wipe out the path that first gave.
    expect(await answer).toBe('/x.pdf');
    expect(asked).toEqual(['first pdf,', 'second']);
  });
});

describe('ending and leaving', () => {
  it('ends on the native room end: slot 1 at once, the disposal on the next turn', async () => {
    const ends: KQRoomEndReason[] = [];
    context.addEventCallback({ roomEnd: (reason) => ends.push(reason) });
    const service = KQRoomKit.instance.roomService as KQRoomServiceImpl;

    await kit.roomEvent('onRoomEnd', 'r1', 'closeByMember');
    // Handlers have been told, but the service still knows the room; a handler can therefore read
    // the context while it runs.
    expect([ends, service.joinedContext('r1')]).toEqual([[KQRoomEndReason.kCloseByMember], context]);
    // Runs just the one timer that the room end has set, which is the disposal.
    vi.advanceTimersToNextTimer();
    expect(service.joinedContext('r1')).toBeNull();
    expect(kit.messages('_KQRoomContextImpl')).toEqual(['onRoomEnd: r1 closeByMember', 'dispose']);
    // The native side ended the room, so no leave is sent back to it.
    expect(kit.native.callsTo('RoomContextApi.leaveRoom')).toEqual([]);
  });

  it('announces both ends when a leave comes before the native end is handled', async () => {
    const ends: KQRoomEndReason[] = [];
    context.addEventCallback({ roomEnd: (reason) => ends.push(reason) });
    // Only schedules the closing. The native end below is handled before that timer runs, so its
    // reason comes first.
    context.leaveRoom();
    await kit.roomEvent('onRoomEnd', 'r1', 'kickOut');
    // Runs the closing, which still finds the handlers, and then both disposals, the second of
    // which has nothing left to do.
    vi.runAllTimers();
    expect(ends).toEqual([KQRoomEndReason.kKickOut, KQRoomEndReason.kLeaveBySelf]);
  });

  it('still disposes after a leave whose end handler throws', () => {
    context.addEventCallback({
      roomEnd: () => {
        throw new Error('end handler broke');
      },
    });
    context.leaveRoom();
    // The error comes out of the timer callback, after the disposal has been scheduled in its
    // finally block.
    expect(() => vi.advanceTimersToNextTimer()).toThrow('end handler broke');
    vi.advanceTimersToNextTimer();
    expect((KQRoomKit.instance.roomService as KQRoomServiceImpl).joinedContext('r1')).toBeNull();
  });

  it('leaving a disposed context still sends the native leave, delivers to nobody and only logs', async () => {
    const ends = vi.fn();
    context.addEventCallback({ roomEnd: ends });
    // Clears the callbacks, which is why the later closing finds nobody to tell.
    context.dispose();
    kit.clearLog();
    expect((await context.leaveRoom()).code).toBe(0);
    vi.runAllTimers();
    expect(kit.native.callsTo('RoomContextApi.leaveRoom')).toHaveLength(1);
    expect(ends).not.toHaveBeenCalled();
    // The "dispose" line is from the second call, which logs and then returns early.
    expect(kit.messages()).toEqual(['leaveRoom: r1', 'dispose']);
  });
});

describe('two contexts of one room', () => {
  // Prepares the native answer to a join; its room uuid may differ from the one the caller asks
  // for.
  function scriptJoin(roomUuid: string, local = 'u1') {
    kit.native.script(
      'RoomServiceApi.joinRoom',
      ScriptedReply.result(
        new JoinRoomResponse({
          code: 0,
          snapshot: snapshotRecord({ roomUuid, localMember: memberRecord(local) }),
        }),
      ),
    );
  }
  const join = (roomUuid: string) =>
    KQRoomKit.instance.roomService.joinRoom(
      new KQJoinRoomParams({ roomUuid, userName: 'Me' }),
      new KQJoinRoomOptions(true),
    );

  it('lets the older one remove only its own table entry', async () => {
    const service = KQRoomKit.instance.roomService as KQRoomServiceImpl;
    // The same room with another local member, so the table now holds the newer context under r1.
    scriptJoin('r1', 'u1b');
    const newer = (await join('r1')).data!;
    expect(service.joinedContext('r1')).toBe(newer);

    // The older context disposes under the same uuid and must not take the newer one out with it.
    context.dispose();
    expect(service.joinedContext('r1')).toBe(newer);
    await kit.roomEvent('onMemberJoinRoom', members({ members: [memberRecord('u7')] }));
    // The older context gets no more members, while the newer one is still registered for r1.
    expect([context.getMember('u7'), newer.getMember('u7')?.uuid]).toEqual([null, 'u7']);
  });

  it('unregisters with the key it registered with when the native room uuid differs', async () => {
    scriptJoin('r1-native');
    // The context is registered under r1-alias, the uuid asked for, and then takes r1-native from
    // the snapshot as its own.
    const other = (await join('r1-alias')).data as KQRoomContextImpl;
    expect(other.roomUuid).toBe('r1-native');
    // Native events are still addressed by the uuid used at registration.
    await kit.roomEvent('onRoomRemainingSecondsRenewed', 'r1-alias', 7);
    expect(other.remainingSeconds).toBe(7);

    other.dispose();
    await kit.roomEvent('onRoomRemainingSecondsRenewed', 'r1-alias', 8);
    // This event is applied even by a disposed context, so the 7 can only remain if the listener
    // was really removed under r1-alias.
    expect(other.remainingSeconds).toBe(7);
  });
});

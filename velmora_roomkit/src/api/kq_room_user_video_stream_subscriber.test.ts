/*
 * Tests how video views share renderers and native stream subscriptions through one subscriber per
 * joined room. Small view objects play the part of components: show asks for a renderer and
 * subscribes once it comes, hide unsubscribes. The assertions then read the recorded native calls
 * and log messages. Fake timers drive the delayed unsubscriptions, so a test has to let time
 * elapse before it looks for them. Each test calls start itself, which leaves room to choose a
 * platform first.
 */
import { resetPlatformProfile, setPlatformProfile } from 'toolkit';
import { KQVideoStreamType, MembersEvent } from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../testing/flush_microtasks';
import { memberRecord, type RoomKitFixture, setUpRoomKit, snapshotRecord } from '../testing/room_kit_fixture';
import { serveTextureEvents } from '../testing/texture_events';
import type { KQRoomContext } from './kq_room_context';
import { KQRoomUserVideoStreamSubscriber } from './kq_room_user_video_stream_subscriber';
import type { KQRtcVideoRenderer } from './kq_rtc_video_renderer';

const { kHigh, kLow } = KQVideoStreamType;
const TAG = 'KQRoomUserVideoStreamSubscriber';

let kit: RoomKitFixture;
let context: KQRoomContext;
let subscriber: KQRoomUserVideoStreamSubscriber;

/**
 * Joins a room with the remote members u2 to u9 and builds the subscriber on it. The calls and log
 * lines of the joining are cleared last, so the exact counts in the tests cover the subscriber's
 * work alone.
 */
async function start(): Promise<void> {
  const remotes = ['u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9'].map((uuid) => memberRecord(uuid));
  context = await kit.join(snapshotRecord({ remoteMembers: remotes }));
  subscriber = new KQRoomUserVideoStreamSubscriber(context);
  kit.native.clearCalls();
  kit.clearLog();
}

beforeEach(async () => {
  vi.useFakeTimers();
  kit = setUpRoomKit();
  serveTextureEvents();
});

// Undoes the process-wide settings, so the iOS profile of one test does not leak into the next.
afterEach(() => {
  vi.useRealTimers();
  resetPlatformProfile();
});

/**
 * The object itself is handed to the subscriber as the view's identity; name is passed along for
 * the log. The renderer stays null until a request is answered.
 */
interface View {
  removed: boolean;
  readonly name: string;
  renderer: KQRtcVideoRenderer | null;
}

interface Shown {
  streamType?: KQVideoStreamType;
  subStream?: boolean;
}

const view = (name: string): View => ({ removed: false, name, renderer: null });

/** What a user video view does when it is shown: ask, then bind once the renderer comes. */
function show(
  v: View,
  userUuid: string,
  { streamType = kLow, subStream = false }: Shown = {},
): Promise<void> {
  // The answer can come long after the request. If the view was hidden meanwhile, hide had no
  // renderer to hand back, so the late one is released here instead of being bound.
  return subscriber.dequeueRenderer(v, userUuid, subStream, v.name).then((renderer) => {
    if (v.removed) {
      void subscriber.unsubscribeVideoStream(v, renderer, userUuid, streamType, subStream, v.name);
      return;
    }
    v.renderer = renderer;
    subscriber.subscribeVideoStream(v, renderer, userUuid, streamType, subStream, v.name);
  });
}

/**
 * Sets removed first, so that a show still waiting for its renderer gives it back when it arrives.
 */
function hide(v: View, userUuid: string, { streamType = kLow, subStream = false }: Shown = {}): void {
  v.removed = true;
  void subscriber.unsubscribeVideoStream(v, v.renderer, userUuid, streamType, subStream, v.name);
}

/** Native (un)subscriptions as [user, stream type or "sub", on]. */
function nativeSubscriptions(): unknown[][] {
  // Unsubscribing shows up as the same operation with false as its last argument. The double
  // brackets keep each entry whole, since flatMap flattens one level; other calls yield nothing.
  return kit.native.calls.flatMap((call) => {
    const args = call.args ?? [];
    if (call.operation === 'RoomRtcControllerApi.subscribeRemoteVideoStream')
      return [[args[1], args[2], args[3]]];
    if (call.operation === 'RoomRtcControllerApi.subscribeRemoteSubStreamVideo')
      return [[args[1], 'sub', args[2]]];
    return [];
  });
}

const renderCalls = (operation: string) =>
  kit.native.callsTo(`RoomRtcVideoRender.${operation}`).map((call) => call.args);

/**
 * Moves the fake clock, then lets promise chains started by the timers finish before the test
 * looks at the calls.
 */
async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushMicrotasks();
}

describe('KQRoomUserVideoStreamSubscriber', () => {
  it('shares one renderer between two views of a stream; removing both unsubscribes once, after 10 s', async () => {
    await start();
    const [a, b] = [view('a'), view('b')];
    await show(a, 'u2');
    await show(b, 'u2');
    await flushMicrotasks();
    expect(b.renderer).toBe(a.renderer);
    expect(renderCalls('createVideoRenderer')).toHaveLength(1);
    expect(nativeSubscriptions()).toEqual([['u2', kLow, true]]);
    expect(kit.messages(TAG)).toEqual([
      'create render for a: cur=1, cache=0',
      'subscribeVideoStream: a KQVideoStreamType.kLow false',
      'use binding render: 1 for b: cur=1, cache=0',
    ]);

    hide(a, 'u2');
    await elapse(5_000);
    // The delay counts from the last view's removal: 5,000 + 9,999 ms after a went, still nothing
    // is sent, and one millisecond later the stream ends.
    hide(b, 'u2');
    await elapse(9_999);
    expect(nativeSubscriptions()).toHaveLength(1);
    await elapse(1);
    expect(nativeSubscriptions()).toEqual([
      ['u2', kLow, true],
      ['u2', kLow, false],
    ]);
    await elapse(60_000);
    expect(nativeSubscriptions()).toHaveLength(2);
    // The renderer waits detached in the cache for the next view.
    expect(renderCalls('detachRemoteVideoRenderer')).toEqual([['u2', false, 1]]);
    const c = view('c');
    // A view of another member reuses renderer 1, so a cached renderer is not tied to its former
    // stream.
    await show(c, 'u3');
    expect(c.renderer).toBe(a.renderer);
    expect(kit.messages(TAG)).toContain('use cache render: 1 for c: cur=1, cache=0');
  });

  it('a view of the stream that comes back within the delay keeps it: no native unsubscription', async () => {
    await start();
    const a = view('a');
    await show(a, 'u2');
    hide(a, 'u2');
    await elapse(9_000);
    const again = view('again');
    // Comes back 9 s into the 10 s delay. The subscription is sent again, but no entry with false
    // follows in the next 30 s.
    await show(again, 'u2');
    await elapse(30_000);
    expect(nativeSubscriptions()).toEqual([
      ['u2', kLow, true],
      ['u2', kLow, true],
    ]);
  });

  it('high quality wins: a low view joins a high subscription silently, a high view upgrades a low one', async () => {
    await start();
    const [high, low] = [view('high'), view('low')];
    await show(high, 'u2', { streamType: kHigh });
    await show(low, 'u2', { streamType: kLow });
    await flushMicrotasks();
    expect(nativeSubscriptions()).toEqual([['u2', kHigh, true]]);
    // Only the attachment is sent again.
    expect(renderCalls('setupRemoteVideoRenderer')).toEqual([
      ['u2', 1],
      ['u2', 1],
    ]);

    kit.native.clearCalls();
    const [low3, high3] = [view('low3'), view('high3')];
    await show(low3, 'u3', { streamType: kLow });
    await show(high3, 'u3', { streamType: kHigh });
    // The high view still holds the stream, so the low view's removal sends nothing even after the
    // full delay.
    hide(low3, 'u3', { streamType: kLow });
    await elapse(10_000);
    expect(nativeSubscriptions()).toEqual([
      ['u3', kLow, true],
      ['u3', kHigh, true],
    ]);
    // The kept subscription is still high: a member rejoining the media channel gets it back high.
    await kit.roomEvent('onMemberJoinRtcChannel', new MembersEvent({ roomUuid: 'r1', userUuids: ['u3'] }));
    await flushMicrotasks();
    expect(nativeSubscriptions().at(-1)).toEqual(['u3', kHigh, true]);
  });

  it('the local member’s views attach the camera and never subscribe; its sub stream shows nothing', async () => {
    await start();
    const [camera, screen] = [view('camera'), view('screen')];
    await show(camera, 'u1');
    // The local sub stream view also asks for a renderer, yet the single local attachment below
    // belongs to the camera view.
    await show(screen, 'u1', { subStream: true, streamType: kHigh });
    await flushMicrotasks();
    expect(renderCalls('setupLocalVideoRenderer')).toEqual([[1]]);
    expect(renderCalls('setupRemoteVideoRenderer')).toEqual([]);
    hide(camera, 'u1');
    hide(screen, 'u1', { subStream: true, streamType: kHigh });
    await elapse(10_000);
    expect(nativeSubscriptions()).toEqual([]);
    expect(kit.messages(TAG)).toContain('unsubscribeVideoStream: camera KQVideoStreamType.kLow false');
  });

  it('on Android a seventh request waits for a recycled renderer and gets the oldest cached one', async () => {
    await start();
    const views = ['u2', 'u3', 'u4', 'u5', 'u6', 'u7'].map((uuid) => ({ uuid, v: view(uuid) }));
    for (const { uuid, v } of views) await show(v, uuid);
    const seventh = view('seventh');
    // Not awaited here: with six renderers in use the promise stays pending until a view is
    // hidden, and awaiting it would hang the test.
    const waiting = show(seventh, 'u8');
    await elapse(60_000);
    expect(seventh.renderer).toBeNull();
    expect(kit.messages(TAG)).toContain('waiting for render for seventh: cur=6, cache=0');

    // The shows ran in order, so u3 holds renderer 2 and u4 renderer 3. Hiding u3 first makes 2
    // the oldest in the cache; 3 stays there, hence cache=1 in the log.
    hide(views[1]!.v, 'u3');
    hide(views[2]!.v, 'u4');
    await waiting;
    expect(seventh.renderer).toBe(views[1]!.v.renderer);
    expect(renderCalls('createVideoRenderer')).toHaveLength(6);
    expect(kit.messages(TAG)).toContain('render available for seventh: id=2, cur=6, cache=1');
    expect(renderCalls('setupRemoteVideoRenderer').at(-1)).toEqual(['u8', 2]);
  });

  it('elsewhere every request without a subscription creates a renderer and every released one is disposed', async () => {
    setPlatformProfile({ os: 'ios' });
    await start();
    const views = ['u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8'].map((uuid) => ({ uuid, v: view(uuid) }));
    for (const { uuid, v } of views) await show(v, uuid);
    // Seven renderers exist at once, one more than the six at which the Android test starts to
    // wait.
    expect(renderCalls('createVideoRenderer')).toHaveLength(7);
    hide(views[0]!.v, 'u2');
    await flushMicrotasks();
    expect(renderCalls('disposeVideoRenderer')).toEqual([[1]]);
  });

  it('the delay follows the number already waiting: 10 s up to 4, 2 s from 5 to 8, none from 9', async () => {
    await start();
    // Views removed before any renderer came still end their stream, each after its own delay.
    for (let i = 0; i < 10; i++) hide(view(`m${i}`), `m${i}`);
    // With i views already waiting, m0 to m4 get 10 s, m5 to m8 get 2 s and m9 ends at once. The
    // totals are therefore 1 at 0 ms, 5 at 2,000 ms and 10 at 10,000 ms.
    await elapse(0);
    expect(nativeSubscriptions()).toEqual([['m9', kLow, false]]);
    await elapse(1_999);
    expect(nativeSubscriptions()).toHaveLength(1);
    await elapse(1);
    expect(nativeSubscriptions().map(([uuid]) => uuid)).toEqual(['m9', 'm5', 'm6', 'm7', 'm8']);
    await elapse(8_000);
    expect(nativeSubscriptions()).toHaveLength(10);
  });

  it('a member rejoining the media channel is subscribed again with its live stream type; others cause nothing', async () => {
    await start();
    await show(view('main'), 'u2', { streamType: kHigh });
    await show(view('screen'), 'u2', { subStream: true, streamType: kHigh });
    await show(view('self'), 'u1');
    kit.native.clearCalls();
    await kit.roomEvent(
      'onMemberJoinRtcChannel',
      new MembersEvent({ roomUuid: 'r1', userUuids: ['u2', 'u3', 'u1'] }),
    );
    await flushMicrotasks();
    // u3 has no view and u1 is the local member, so the event brings back just the two streams of
    // u2.
    expect(nativeSubscriptions()).toEqual([
      ['u2', kHigh, true],
      ['u2', 'sub', true],
    ]);
    expect(renderCalls('setupRemoteVideoRenderer')).toEqual([]); // not attached again
  });

  it('after dispose, cached and released renderers are disposed and waiting unsubscriptions end silently', async () => {
    await start();
    const [a, b] = [view('a'), view('b')];
    await show(a, 'u2');
    await show(b, 'u3');
    hide(a, 'u2');
    await flushMicrotasks(); // a's renderer is in the cache now
    // Renderer 1 is cached while the unsubscription of u2 still waits out its delay. Disposing
    // frees the renderer and drops that unsubscription.
    subscriber.dispose();
    await flushMicrotasks();
    expect(renderCalls('disposeVideoRenderer')).toEqual([[1]]);
    // Hidden after the disposal, so renderer 2 is disposed instead of cached, and 30 s later no
    // unsubscription has been sent for u3 either.
    hide(b, 'u3');
    await elapse(30_000);
    expect(renderCalls('disposeVideoRenderer')).toEqual([[1], [2]]);
    expect(nativeSubscriptions()).toEqual([
      ['u2', kLow, true],
      ['u3', kLow, true],
    ]);
    // No longer listening to the room.
    await kit.roomEvent('onMemberJoinRtcChannel', new MembersEvent({ roomUuid: 'r1', userUuids: ['u3'] }));
    await flushMicrotasks();
    expect(nativeSubscriptions()).toHaveLength(2);
  });

  it('a renderer answering two views of which one went meanwhile stays with the other, out of the cache', async () => {
    await start();
    const [gone, stays] = [view('gone'), view('stays')];
    // Both requests are made before either is answered, and gone is hidden in between, so its
    // release arrives with a renderer that stays is using too.
    const first = show(gone, 'u2');
    const second = show(stays, 'u2');
    hide(gone, 'u2');
    await Promise.all([first, second]);
    await flushMicrotasks();
    expect(stays.renderer?.textureId).toBe(1);
    expect(renderCalls('detachRemoteVideoRenderer')).toEqual([]);
    // Another member's view gets a renderer of its own, not the one in use.
    const other = view('other');
    // Were renderer 1 wrongly in the cache, this view would receive it; id 2 shows that a new one
    // was created.
    await show(other, 'u3');
    expect(other.renderer?.textureId).toBe(2);
    await elapse(10_000);
    expect(nativeSubscriptions()).toEqual([
      ['u2', kLow, true],
      ['u3', kLow, true],
    ]);
  });
});

/*
 * Sends native events through the scripted side and checks which registered listeners they reach,
 * in what order, and what goes back as the channel's answer. The routing rule differs by family:
 * auth events go to a stream, room events to the listeners of their room, seat events to the
 * latest registration, and preview and pass-through events to the whole listener list. Listeners
 * write into a shared log, so one comparison covers both order and count.
 */
import { ScriptedNativeRoomKit } from 'platform_native';
import { resetBinaryMessengers } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthServicePlatform,
  AuthStatusEvent,
  KQAuthEvent,
  MessageChannelServicePlatform,
  type MessageEventSink,
  PassThroughMessageEvent,
  type PreviewRoomEventSink,
  PreviewRoomRtcControllerPlatform,
  RoomContextPlatform,
  type RoomEventSink,
  RoomSeatControllerPlatform,
  RtcVirtualBackgroundSourceEvent,
  resetRoomKitInterface,
  type SeatEventSink,
  WhiteboardShowFileChooserTypeEvent,
} from '../index';

let native: ScriptedNativeRoomKit;

beforeEach(() => {
  resetBinaryMessengers();
  resetRoomKitInterface();
  native = new ScriptedNativeRoomKit().install();
});

// Puts back `console.error`, which the failing-listener test silences, so that later tests report
// errors again.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('auth status events', () => {
  async function published(status: string): Promise<KQAuthEvent[]> {
    const events: KQAuthEvent[] = [];
    const subscription = AuthServicePlatform.instance.authEvents.listen((event) => events.push(event));
    // Waiting for the answer also gives the stream time to deliver, so the subscription may be
    // cancelled right after it without losing the event.
    await native.sendEvent('AuthStatusEventSink.onAuthStatusChanged', [
      new AuthStatusEvent({ status, field2: false }),
    ]);
    subscription.cancel();
    return events;
  }

  it.each([
    ['KickOut', KQAuthEvent.kKickOut],
    ['TokenExpired', KQAuthEvent.kTokenExpired],
    ['IncorrectToken', KQAuthEvent.kIncorrectToken],
    ['Forbidden', KQAuthEvent.kForbidden],
    ['AccountTokenError', KQAuthEvent.kAccountTokenError],
    ['LoggedIn', KQAuthEvent.kLoggedIn],
    ['LoggedOut', KQAuthEvent.kLoggedOut],
  ])('maps %s', async (status, event) => {
    expect(await published(status)).toEqual([event]);
  });

  it.each(['kickout', 'KICKOUT', 'Kicked', ''])(
    'publishes nothing for %j (exact, case-sensitive names)',
    async (status) => {
      expect(await published(status)).toEqual([]);
    },
  );

  it('reaches a listener only after the channel handler has returned', async () => {
    const events: KQAuthEvent[] = [];
    AuthServicePlatform.instance.authEvents.listen((event) => events.push(event));
    // Deliberately not awaited: the empty list checked next shows that nothing is delivered
    // synchronously, and the event is there once the answer has arrived.
    const answer = native.sendEvent('AuthStatusEventSink.onAuthStatusChanged', [
      new AuthStatusEvent({ status: 'KickOut', field2: false }),
    ]);
    expect(events).toEqual([]);
    expect(await answer).toBeNull();
    expect(events).toEqual([KQAuthEvent.kKickOut]);
  });
});

/**
 * Builds a listener with just the two callbacks these tests trigger, hence the cast; `path` is
 * what it answers to the file chooser.
 */
function roomListener(name: string, log: string[], path: string | null = null): RoomEventSink {
  return {
    onRoomEnd: (roomUuid: string, reason: string) => log.push(`${name}:${roomUuid}:${reason}`),
    onWhiteboardShowFileChooser: async () => {
      log.push(`${name}:chooser`);
      return path;
    },
  } as unknown as RoomEventSink;
}

describe('room events', () => {
  const roomEnd = (room: string) => native.sendEvent('RoomEventSink.onRoomEnd', [room, 'kEndByHost']);
  const chooser = (room: string) =>
    native.sendEvent('RoomEventSink.onWhiteboardShowFileChooser', [
      new WhiteboardShowFileChooserTypeEvent({ roomUuid: room, types: ['pdf'] }),
    ]);

  it('go to the listeners of their room only, in registration order, each listener once', async () => {
    const log: string[] = [];
    const first = roomListener('first', log);
    const platform = RoomContextPlatform.instance;
    platform.registerEventListener('A', first);
    platform.registerEventListener('A', roomListener('second', log));
    // Registering the same object again must not add a second entry, otherwise `first` would be
    // logged twice for one event.
    platform.registerEventListener('A', first);
    platform.registerEventListener('B', roomListener('other', log));

    expect(await roomEnd('A')).toBeNull();
    // Room ids are matched exactly: 'a' has no listeners although 'A' has two, so this event adds
    // nothing to the log and is still answered with null.
    expect(await roomEnd('a')).toBeNull();
    expect(log).toEqual(['first:A:kEndByHost', 'second:A:kEndByHost']);
  });

  it('reach nobody after unregistering, which may be repeated', async () => {
    const log: string[] = [];
    const listener = roomListener('l', log);
    const platform = RoomContextPlatform.instance;
    platform.registerEventListener('A', listener);
    platform.unregisterEventListener('A', listener);
    platform.unregisterEventListener('A', listener);
    // A room without any registration must be tolerated as well, not just a listener that is
    // already gone.
    platform.unregisterEventListener('never', listener);

    expect(await roomEnd('A')).toBeNull();
    expect(log).toEqual([]);
  });

  it('answer the file chooser with the last listener’s path, or null without listener', async () => {
    const log: string[] = [];
    expect(await chooser('A')).toBeNull();

    RoomContextPlatform.instance.registerEventListener('A', roomListener('first', log, '/first.pdf'));
    RoomContextPlatform.instance.registerEventListener('A', roomListener('last', log, '/last.pdf'));
    expect(await chooser('A')).toBe('/last.pdf');
    // Both listeners are called even though only the last path is returned, so an earlier listener
    // may still show a chooser whose answer is dropped.
    expect(log).toEqual(['first:chooser', 'last:chooser']);
  });

  it('stop at a failing listener, answer empty, and still deliver the next event', async () => {
    // `setupEventChannels` reports a failed delivery through `console.error`; the failure is
    // expected here, so the output is muted.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    const failing = {
      onRoomEnd: () => {
        throw new Error('listener broke');
      },
      // Unlike the throw above, a rejected promise does not interrupt the round of listeners. The
      // later listener is still asked, and its '/after.pdf' becomes the answer.
      onWhiteboardShowFileChooser: () => Promise.reject(new Error('no chooser')),
    } as unknown as RoomEventSink;
    const platform = RoomContextPlatform.instance;
    platform.registerEventListener('A', failing);
    platform.registerEventListener('A', roomListener('after', log, '/after.pdf'));

    expect(await roomEnd('A')).toBeNull();
    // The throw ends the delivery before `after` gets its turn, and the channel handler catches it
    // and answers null.
    expect(log).toEqual([]);

    // A failing answer that a later listener replaces does not matter.
    expect(await chooser('A')).toBe('/after.pdf');

    platform.unregisterEventListener('A', failing);
    expect(await roomEnd('A')).toBeNull();
    // No entry stems from the first room end: 'after:chooser' comes from the chooser call, and the
    // room end is logged only now that the failing listener is gone.
    expect(log).toEqual(['after:chooser', 'after:A:kEndByHost']);
  });
});

describe('seat events', () => {
  function seatListener(name: string, log: string[]): SeatEventSink {
    return {
      onSeatLeave: (index: number, user: string) => log.push(`${name}:${index}:${user}`),
    } as unknown as SeatEventSink;
  }
  // The message carries a seat index and a user but no room id, so a seat event cannot be matched
  // to a room the way room events are.
  const seatLeave = () => native.sendEvent('SeatEventSink.onSeatLeave', [1, 'u']);

  it('go to the room that registered last, and to nobody once that room unregisters', async () => {
    const log: string[] = [];
    const platform = RoomSeatControllerPlatform.instance;
    const a = seatListener('A', log);
    const b = seatListener('B', log);
    platform.registerEventListener('room-a', a);
    platform.registerEventListener('room-b', b);
    platform.registerEventListener('room-b', b);

    await seatLeave();
    expect(log).toEqual(['B:1:u']);

    // Removing the latest registration does not bring back the one it displaced: `a` was never
    // unregistered, yet the next event leaves the log unchanged.
    platform.unregisterEventListener('room-b', b);
    await seatLeave();
    expect(log).toEqual(['B:1:u']);
  });
});

describe('preview and pass-through listeners', () => {
  it('preview events reach every registered preview context once, oldest first', async () => {
    const log: string[] = [];
    const context = (name: string) =>
      ({ onRtcVirtualBackgroundSourceEnabled: () => log.push(name) }) as PreviewRoomEventSink;
    const older = context('older');
    PreviewRoomRtcControllerPlatform.instance.registerEventListener(older);
    PreviewRoomRtcControllerPlatform.instance.registerEventListener(context('newer'));
    // The repeated registration neither adds an entry nor moves `older` behind `newer`.
    PreviewRoomRtcControllerPlatform.instance.registerEventListener(older);

    await native.sendEvent('PreviewRoomEventSink.onRtcVirtualBackgroundSourceEnabled', [
      new RtcVirtualBackgroundSourceEvent({ roomUuid: '', enabled: true, reason: 0 }),
    ]);
    expect(log).toEqual(['older', 'newer']);
  });

  // In contrast to the room and preview lists, this one does not filter duplicates, so a listener
  // added twice is called twice for one message.
  it('a pass-through message without room reaches every listener in the list, duplicates included', async () => {
    const received: (string | null)[] = [];
    const listener = {
      onReceivePassThroughMessage: (event: PassThroughMessageEvent) => received.push(event.roomUuid),
    } as MessageEventSink;
    MessageChannelServicePlatform.instance.addMessageListener(listener);
    MessageChannelServicePlatform.instance.addMessageListener(listener);

    // The null room is a field inside the record, which is allowed; a null in place of the record
    // itself would be refused by `readEventArgs`.
    await native.sendEvent('MessageEventSink.onReceivePassThroughMessage', [
      new PassThroughMessageEvent({ roomUuid: null, data: '{}', commandId: 98 }),
    ]);
    expect(received).toEqual([null, null]);
  });
});

/*
 * Exercises the room service through real sockets against servers started once for the file, and
 * checks what clients receive, in which order and in how many writes. Most tests seed a room,
 * connect clients through the helpers, cause changes by requests or through the control object,
 * and wait for the resulting events. The later groups drop sockets and resume sessions, and close
 * a server while a client is connected. State is shared through the running servers and the world
 * singleton, so the cleanup after a test is what keeps the tests apart.
 */
import type { Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServers, startServers } from '../servers';
import { resetWorld, World } from '../world/world';
import type { InProcessRoomConnection } from './in_process_room_connection';
import { SESSION_GRACE_MS } from './room_service';
import { ROOM_CONTROL_PREFIX } from './room_service_server';
import { SocketTestClient } from './testing/socket_test_client';

let servers: RunningServers;
/**
 * Clients put in here are closed after the test, also when it fails halfway; a helper or test that
 * opens one must add it.
 */
const clients: SocketTestClient[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, and the hooks are needed for the control routes used
  // below.
  servers = await startServers({ port: 0, testHooks: true });
});
afterAll(() => servers.close());
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none. The reset after it also lets sockets in again if a test stopped while they were
  // refused.
  for (const client of clients.splice(0)) client.close();
  servers.roomService.control.reset();
  resetWorld();
});

/**
 * Connects without keeping a session token. Signing in and joining use request ids 1 and 2, so the
 * caller's first own request has id 3.
 */
async function member(userUuid: string, roomUuid = 'r'): Promise<SocketTestClient> {
  const client = await SocketTestClient.member(servers.roomService.socketUrl, userUuid, roomUuid);
  clients.push(client);
  return client;
}

/**
 * Sends a GET without a body and a POST with one. `fetch` does not reject on a 400, so a refused
 * call resolves to its JSON with `ok: false`.
 */
function control(path: string, body?: unknown) {
  return fetch(`${servers.roomService.url}${ROOM_CONTROL_PREFIX.slice(1)}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((response) => response.json());
}

describe('room service over the socket', () => {
  it("lets two clients in one room see each other's mute changes and chat", async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const ann = await member('ann');
    const ben = await member('ben');
    // Being in the room is not enough for chat; the chat room is joined separately.
    for (const c of [ann, ben]) await c.request('joinChatroom', { roomUuid: 'r' });
    await ann.request('setAudio', { roomUuid: 'r', on: true });
    await ben.request('sendChat', { roomUuid: 'r', messageUuid: 'c1', messageType: 'text', text: 'hi ann' });

    const [mute] = await ben.eventCount('memberAudioMuteChanged', 1);
    const [chat] = await ann.eventCount('chatroomMessages', 1);
    expect(mute).toEqual({ roomUuid: 'r', userUuid: 'ann', operatorUuid: 'ann', value: true });
    expect(chat!['messages'][0]).toMatchObject({ messageUuid: 'c1', fromUserUuid: 'ben', text: 'hi ann' });
    // The member who made the change hears of it too, with the same content as the others.
    expect((await ann.eventCount('memberAudioMuteChanged', 1))[0]).toEqual(mute);
  });

  it('answers bad input with an error reply and changes nothing for the others', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }, { roomUuid: 'other' }] });
    const bad = await member('bad');
    const good = await member('good');
    // Five raw frames break the frame format, then three well-formed requests fail on their
    // operation or arguments. They go one at a time, so the replies line up with the expected
    // list.
    const replies = [
      await bad.sendRaw('{not json'),
      await bad.sendRaw('[1, 2]'),
      await bad.sendRaw(JSON.stringify({ id: -3, op: 'setAudio', args: {} })),
      await bad.sendRaw(JSON.stringify({ id: 4, op: 'setAudio', args: {}, extra: 1 }), 4),
      await bad.sendRaw(Buffer.from([1, 2, 3]), null),
      await bad.request('teleport', { roomUuid: 'r' }),
      await bad.request('setAudio', { roomUuid: 'r', on: 1 }),
      await bad.request('lock', { roomUuid: 'r', force: true }),
    ];
    const outsider = await bad.request('setAudio', { roomUuid: 'other', on: true });
    // A valid change, made last, serves as a marker: once the other member has seen it, an event
    // wrongly caused by the bad input would have arrived before it.
    await bad.request('setVideo', { roomUuid: 'r', on: true });
    await good.eventCount('memberVideoMuteChanged', 1);

    // Ids are echoed only where they were valid. The last three requests carry 3, 4 and 5 because
    // signing in and joining took 1 and 2; the raw frame with id 4 does not disturb that count.
    expect(replies.map((r) => [r['id'], r['error']?.['code']])).toEqual([
      [null, 'malformed-frame'],
      [null, 'malformed-frame'],
      [null, 'malformed-frame'],
      [4, 'malformed-frame'],
      [null, 'malformed-frame'],
      [3, 'unknown-operation'],
      [4, 'invalid-arguments'],
      [5, 'invalid-arguments'],
    ]);
    // Asking about a room one has not joined is an ordinary reply with a code, not an error frame.
    expect(outsider['code']).toBe(1008);
    const goodEvents = good.frames.filter((f) => 'event' in f).map((f) => f['event']);
    // The first event comes from the member's own sign-in. There is no join event, since the other
    // member was in the room before it.
    expect(goodEvents).toEqual(['authStatusChanged', 'memberVideoMuteChanged']);
    // Audio is still off, so the `on: 1` sent above was refused and not read as true.
    expect(World.instance.room('r')!.members.get('bad')).toMatchObject({ isAudioOn: false, isVideoOn: true });
    expect(World.instance.room('r')!.isLocked).toBe(false);
  });

  it('delivers every change of 5 members toggling 5 times to every member, in order', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const members = await Promise.all(['m0', 'm1', 'm2', 'm3', 'm4'].map((uuid) => member(uuid)));
    await Promise.all(
      members.map(async (client) => {
        // Awaiting the reply keeps one member's changes in order, while the five members run side
        // by side and interleave freely.
        for (let i = 0; i < 5; i++) await client.request('setAudio', { roomUuid: 'r', on: i % 2 === 0 });
      }),
    );
    // Five members times five changes is 25 events, one's own included.
    const seen = await Promise.all(members.map((client) => client.eventCount('memberAudioMuteChanged', 25)));

    const sequence = (events: Record<string, any>[]) => events.map((e) => `${e['userUuid']}:${e['value']}`);
    // The interleaving differs from run to run, so the sequences are compared with the first
    // member's and not with a fixed list.
    for (const events of seen) expect(sequence(events)).toEqual(sequence(seen[0]!));
    for (const uuid of ['m0', 'm1', 'm2', 'm3', 'm4']) {
      const own = seen[0]!.filter((e) => e['userUuid'] === uuid).map((e) => e['value']);
      expect(own).toEqual([true, false, true, false, true]);
    }
  });

  it('is driven over its control routes: bots act, time steps, the next reply is scripted', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const me = await member('me');
    await me.request('joinRtc', { roomUuid: 'r' });
    // The interval matches the 500 ms that time is advanced by below, which makes one volume
    // report due.
    await me.request('enableVolumeIndication', { roomUuid: 'r', enable: true, interval: 500, vad: false });
    expect(await control('bots', { userUuid: 'bot', roomUuid: 'r', name: 'Bot', audio: true })).toEqual({
      ok: true,
      userUuid: 'bot',
    });
    await control('bots/bot/act', { action: 'speak', args: [70] });
    const raised = await control('bots/bot/act', { action: 'raiseHand', args: [] });
    await control('advance', { ms: 500 });
    // The scripted answer waits for the next `lock` request, made further down, and replaces its
    // normal outcome.
    await control('script', { match: { op: 'lock' }, reply: { code: 1019, msg: 'scripted' } });

    expect(raised).toEqual({ ok: true, reply: { code: 0, msg: null } });
    const [volumes] = await me.eventCount('audioVolumeIndication', 1);
    expect(volumes!['volumes']).toEqual([{ userUuid: 'bot', volume: 70 }]);
    // A raised hand reaches the others as a member property, not as an event of its own.
    expect((await me.eventCount('memberPropertiesChanged', 1))[0]!['properties']).toEqual({ handsUp: '1' });
    expect(await me.request('lock', { roomUuid: 'r' })).toMatchObject({ code: 1019, msg: 'scripted' });
    const rooms = await control('rooms');
    expect(rooms[0].members.map((m: { uuid: string }) => m.uuid)).toEqual(['me', 'bot']);
    // The bot does not exist, so the control throws and the route turns that into `ok: false`.
    expect(await control('bots/nobody/act', { action: 'speak', args: [1] })).toMatchObject({ ok: false });
  });
});

describe("the service's writes to a socket", () => {
  /** The server's side of the next socket that connects, with a count of the writes to it. */
  function nextServerSocket(): Promise<{ socket: Socket; writes: () => number }> {
    // Call this before the client connects, since it catches only the next upgrade. The server's
    // own upgrade listener was registered earlier and runs first, so writes made there are not
    // counted.
    return new Promise((resolve) => {
      servers.roomService.app.server.once('upgrade', (_request, socket: Socket) => {
        let writes = 0;
        // Bound to the socket, because the original method is called later as a plain function.
        const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
        socket.write = ((...args: unknown[]) => {
          writes++;
          return write(...args);
        }) as typeof socket.write;
        resolve({ socket, writes: () => writes });
      });
    });
  }

  it('joins what one turn sends into one write of whole frames, in order, short and long', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const side = nextServerSocket();
    const ann = await member('ann');
    const { writes } = await side;
    // Taken once the member has joined, so that the replies to signing in and joining are not part
    // of the difference.
    const before = writes();
    // Payload lengths in each of the three header forms: 7 bits, 16 bits, 64 bits.
    const texts = ['a', 'b'.repeat(300), 'c'.repeat(70_000), 'd'];
    // The loop never awaits, so the four events fall into one turn of the event loop. The last,
    // short text follows the 70,000-character one to show that a frame after a long one still
    // starts at the right place.
    for (const [i, text] of texts.entries())
      servers.roomService.control.emit({ userUuid: 'ann' }, 'probe', { i, text });
    const seen = await ann.eventCount('probe', texts.length);

    expect(seen.map((data) => data['text'])).toEqual(texts);
    expect(writes() - before).toBe(1);
  });

  it('writes a quiet socket at once, and a burst over many turns in a few writes, in order', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const side = nextServerSocket();
    const ann = await member('ann');
    const { writes } = await side;
    // One `setImmediate` lets the event loop go round about once, giving queued writes a chance to
    // run.
    const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
    // Lets the traffic of joining die down, so that the socket counts as quiet for the first
    // probe.
    await new Promise((resolve) => setTimeout(resolve, 20));
    let before = writes();
    servers.roomService.control.emit({ userUuid: 'ann' }, 'probe', { i: -1 });
    await turn();
    await turn();
    // Written on the turn after, without waiting for a timer.
    expect(writes() - before).toBe(1);

    before = writes();
    const TURNS = 20;
    for (let i = 0; i < TURNS; i++) {
      servers.roomService.control.emit({ userUuid: 'ann' }, 'probe', { i });
      await turn();
    }
    // One more than the burst, for the probe with `i` -1 sent before it.
    const seen = await ann.eventCount('probe', TURNS + 1);
    expect(seen.map((data) => data['i'])).toEqual([-1, ...Array.from({ length: TURNS }, (_, i) => i)]);
    // Twenty turns must take fewer than ten writes, which fails if the service writes once per
    // turn. The exact number depends on timing, so only a bound is checked.
    expect(writes() - before).toBeLessThan(TURNS / 2);
  });

  it("sends a request's reply before the events it causes", async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const ann = await member('ann');
    const reply = await ann.request('setAudio', { roomUuid: 'r', on: true });
    await ann.eventCount('memberAudioMuteChanged', 1);

    // Found by identity: the reply is the very object the client keeps in its list of frames.
    const replyAt = ann.frames.indexOf(reply);
    const eventAt = ann.frames.findIndex((frame) => frame['event'] === 'memberAudioMuteChanged');
    expect(reply['code']).toBe(0);
    expect(replyAt).toBeLessThan(eventAt);
  });

  it('drops the frames of a socket that went away before they were written; the others get theirs', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const side = nextServerSocket();
    await member('ann');
    const { socket } = await side;
    const ben = await member('ben');
    servers.roomService.control.emit({ roomUuid: 'r' }, 'probe', { text: 'to all' });
    // Destroyed in the same turn as the event, while its frames are still queued. Awaiting
    // anything in between would let them be written first.
    socket.destroy();
    const [probe] = await ben.eventCount('probe', 1);

    expect(probe).toEqual({ text: 'to all' });
  });
});

describe('a session that outlives its socket', () => {
  const line = (fields: Record<string, unknown>) => JSON.stringify({ line: fields });
  const service = () => servers.roomService.service;

  /** Lets turns of the event loop pass until `check` holds (the service hearing a socket close). */
  async function until(check: () => boolean): Promise<void> {
    // Gives up after 500 turns, so a condition that never holds fails the assertion below instead
    // of hanging the test.
    for (let turn = 0; turn < 500 && !check(); turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(check()).toBe(true);
  }

  /** A client that greets first, then signs in and joins "r" and its chat room (requests 1 to 3). */
  async function greetedMember(userUuid: string): Promise<{ client: SocketTestClient; token: string }> {
    const client = await SocketTestClient.connect(servers.roomService.socketUrl);
    clients.push(client);
    // The greeting has to be the first frame on the socket; sent after the sign-in it would be
    // refused.
    const hello = await client.sendRaw(line({ resume: null, received: 0 }));
    expect(hello).toEqual({ line: { session: expect.any(String), resumed: false, handled: 0 } });
    const account = World.instance.addAccount({ userUuid });
    expect((await client.request('login', { userUuid, token: account.userToken }))['code']).toBe(0);
    expect((await client.request('join', { roomUuid: 'r', userName: userUuid }))['code']).toBe(0);
    expect((await client.request('joinChatroom', { roomUuid: 'r' }))['code']).toBe(0);
    // The token is what a later socket presents to get this session back.
    return { client, token: hello['line']['session'] };
  }

  // Line frames are left out because the service does not count them among the frames it can send
  // again; counting the greeting would skip one missed frame.
  const read = (client: SocketTestClient) => client.frames.filter((frame) => !('line' in frame)).length;
  // Returns a function, not a value, so that `until` can ask again on later turns.
  const detached = (userUuid: string) => () =>
    service()
      .sessionsOf(userUuid)
      .some((session) => session.detached);

  it('keeps the member through a dropped socket and hands the session back with what it missed', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const ben = await member('ben');
    await ben.request('joinChatroom', { roomUuid: 'r' });
    const { client: ann, token } = await greetedMember('ann');
    // What the client has read before the drop; sent as `received`, it marks where the missed
    // frames begin.
    const seen = read(ann);
    ann.close();
    // Waits until the service has noticed the drop, so that the chat and the mute change below
    // happen while no socket is attached.
    await until(detached('ann'));
    await ben.request('sendChat', {
      roomUuid: 'r',
      messageUuid: 'm1',
      messageType: 'text',
      text: 'still there?',
    });
    await ben.request('setAudio', { roomUuid: 'r', on: true });

    const back = await SocketTestClient.connect(servers.roomService.socketUrl);
    clients.push(back);
    // `handled` is 3 for the sign-in, the join and the chat-room join, so the client knows it need
    // not send those again.
    expect(await back.sendRaw(line({ resume: token, received: seen }))).toEqual({
      line: { session: token, resumed: true, handled: 3 },
    });
    const [chat] = await back.eventCount('chatroomMessages', 1);
    expect(chat!['messages'].map((m: { text: string }) => m.text)).toEqual(['still there?']);
    await back.eventCount('memberAudioMuteChanged', 1);
    // A request it ran already (the join) is not run again; a new one is.
    back.socket.send(JSON.stringify({ id: 2, op: 'join', args: { roomUuid: 'r', userName: 'twice' } }));
    // Id 4 is above the handled 3 and runs. Frames of one socket are read in order, so once its
    // reply is here, the repeated id 2 before it has been dealt with, and the missing reply to it
    // below is conclusive.
    expect(
      await back.sendRaw(JSON.stringify({ id: 4, op: 'setVideo', args: { roomUuid: 'r', on: true } }), 4),
    ).toEqual({ id: 4, code: 0, msg: null });
    await ben.eventCount('memberVideoMuteChanged', 1);

    expect(back.frames.filter((frame) => frame['id'] === 2)).toEqual([]);
    // Had the repeated join run, the name would now be "twice".
    expect(World.instance.room('r')!.members.get('ann')!.name).toBe('ann');
    // To the others the member never left: no leave event, and a single join.
    expect(ben.events('memberLeaveRoom')).toEqual([]);
    expect(ben.events('memberJoinRoom').map((e) => e['members'][0].uuid)).toEqual(['ann']);
  });

  it('gives plain, resumable and in-process members one order of the events of a turn; a resume sends them again', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }], accounts: [{ userUuid: 'cat', userToken: 't' }] });
    const ann = await member('ann');
    const { client: ben, token } = await greetedMember('ben');
    // The third member has no socket at all; its events come through a listener inside the
    // process.
    const cat = service().connect() as InProcessRoomConnection;
    const heard: Record<string, unknown>[] = [];
    cat.setEventListener((event) => {
      if (event.event === 'memberAudioMuteChanged') heard.push(event.data);
    });
    await cat.request('login', { userUuid: 'cat', token: 't' });
    await cat.request('join', { roomUuid: 'r', userName: 'cat' });
    // The resume at the end goes back to this point.
    const before = read(ben);
    // Twelve changes in one turn, each with its reply and its event to the whole room, and a
    // pushed event for one member between them.
    const sessions = ['ann', 'ben', 'cat'].map((uuid) => service().sessionsOf(uuid)[0]!);
    // Four rounds of three changes make twelve. Requests go straight to the service with a
    // callback that ignores the reply, because awaiting replies over sockets would spread them
    // over many turns.
    for (let round = 0; round < 4; round++) {
      for (const session of sessions)
        service().request(session, 'setAudio', { roomUuid: 'r', on: round % 2 === 0 }, () => {});
      servers.roomService.control.emit({ userUuid: 'ann' }, 'probe', { round });
    }
    // Round 0 gives ann:true, ben:true, cat:true, round 1 the same three with false, and so on.
    const expected = [0, 1, 2, 3].flatMap((round) =>
      ['ann', 'ben', 'cat'].map((uuid) => `${uuid}:${round % 2 === 0}`),
    );
    const sequence = (events: Record<string, any>[]) => events.map((e) => `${e['userUuid']}:${e['value']}`);
    const [annHeard, benHeard] = await Promise.all(
      [ann, ben].map((client) => client.eventCount('memberAudioMuteChanged', 12)),
    );
    // The in-process listener has no `eventCount` to wait with, so its list is polled.
    await until(() => heard.length === 12);

    expect(sequence(annHeard!)).toEqual(expected);
    expect(sequence(benHeard!)).toEqual(expected);
    expect(sequence(heard)).toEqual(expected);
    const probesAt = ann.frames.flatMap((frame, i) => (frame['event'] === 'probe' ? [i] : []));
    const changesAt = ann.frames.flatMap((frame, i) =>
      frame['event'] === 'memberAudioMuteChanged' ? [i] : [],
    );
    // For each probe, counts the changes that came before it. A probe closes a round of three, so
    // the counts are 3, 6, 9 and 12; a pushed event that jumped the queue would lower one of them.
    expect(probesAt.map((at) => changesAt.filter((change) => change < at).length)).toEqual([3, 6, 9, 12]);

    ben.close();
    await until(detached('ben'));
    const back = await SocketTestClient.connect(servers.roomService.socketUrl);
    clients.push(back);
    // Deliberately claims fewer frames than were read, so the twelve changes are sent a second
    // time although the first socket had delivered them.
    expect(await back.sendRaw(line({ resume: token, received: before }))).toMatchObject({
      line: { resumed: true },
    });
    expect(sequence(await back.eventCount('memberAudioMuteChanged', 12))).toEqual(expected);
    cat.close();
  });

  it('lets the session go after the grace, at once on "bye", and a late greeting starts afresh', async () => {
    World.instance.seed({ rooms: [{ roomUuid: 'r' }] });
    const ben = await member('ben');
    const { client: ann, token } = await greetedMember('ann');
    const { client: cat } = await greetedMember('cat');
    ann.close();
    await until(detached('ann'));
    // One millisecond short of the grace the session must still be held. The audio request that
    // follows is a round trip: a leave event sent too early would have arrived before its reply.
    servers.roomService.control.advance(SESSION_GRACE_MS - 1);
    await ben.request('setAudio', { roomUuid: 'r', on: true });
    expect(ben.events('memberLeaveRoom')).toEqual([]);
    // The last millisecond ends the grace, and only now do the others hear that the member left.
    servers.roomService.control.advance(1);
    expect((await ben.eventCount('memberLeaveRoom', 1))[0]).toEqual({ roomUuid: 'r', userUuids: ['ann'] });

    // No time is advanced here: a goodbye ends the session without any grace.
    cat.socket.send(line({ bye: true }));
    expect((await ben.eventCount('memberLeaveRoom', 2))[1]).toEqual({ roomUuid: 'r', userUuids: ['cat'] });

    const late = await SocketTestClient.connect(servers.roomService.socketUrl);
    clients.push(late);
    // The token is no longer known, so the greeting succeeds but yields a new session with a new
    // token and nothing handled.
    const hello = await late.sendRaw(line({ resume: token, received: read(ann) }));
    expect(hello['line']).toMatchObject({ resumed: false, handled: 0 });
    expect(hello['line']['session']).not.toBe(token);
    // The fresh session is in no room, so the join of the media channel gets the same 1008 as an
    // outsider's request.
    expect((await late.request('joinRtc', { roomUuid: 'r' }))['code']).toBe(1008);
  });

  it('answers line frames it cannot take with an error, and refuses sockets while told to', async () => {
    const client = await SocketTestClient.connect(servers.roomService.socketUrl);
    clients.push(client);
    // The first greeting fails because 7 is not a text. The second frame would be a valid
    // greeting, but it is no longer the first and no line exists, so it is refused too.
    const replies = [await client.sendRaw(line({ resume: 7 })), await client.sendRaw(line({ received: 1 }))];
    expect(replies.map((r) => r['error']?.['code'])).toEqual(['malformed-frame', 'malformed-frame']);

    servers.roomService.control.refuseSockets(true);
    // The upgrade is answered with a plain HTTP 503, so the client never gets an open socket.
    await expect(SocketTestClient.connect(servers.roomService.socketUrl)).rejects.toThrow(/503/);
    servers.roomService.control.refuseSockets(false);
    const again = await SocketTestClient.connect(servers.roomService.socketUrl);
    clients.push(again);
    // An empty greeting is enough; its defaults ask for a new session.
    expect(await again.sendRaw(line({}))).toMatchObject({ line: { resumed: false } });
  });
});

describe('closing the servers', () => {
  it('finishes while a socket client is still connected', async () => {
    // Uses servers of its own, because closing the shared ones would break the other tests and the
    // final cleanup.
    const own = await startServers({ port: 0 });
    const client = await SocketTestClient.connect(own.roomService.socketUrl);
    // If closing hangs, the timer wins after five seconds with "still open", and the comparison
    // below shows that as the result.
    const closed = await Promise.race([
      own.close().then(() => 'closed'),
      new Promise((resolve) => setTimeout(resolve, 5000, 'still open')),
    ]);
    expect(closed).toBe('closed');
    client.close();
  });
});

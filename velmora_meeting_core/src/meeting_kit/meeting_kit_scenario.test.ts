/*
 * Drives the kit through whole meetings against simulated servers: a host's session, a run of
 * refused logins and joins, and account notices up to sign-out. The fixture `fx` is shared, and
 * accounts and meetings put into its world are what the kit's requests then find, so seeding comes
 * before the call that needs it. Effects that arrive as events are awaited before state is read,
 * either by a listener set up ahead of the action or by polling.
 */
import { MeetingType } from 'platform_servers';
import { ProtectedStorage, setConnectivityForTest } from 'toolkit';
import type { KQCustomMessage, KQRoomContext, KQRoomEventCallback, KQRoomMember } from 'velmora_roomkit';
import { KQRoomKit } from 'velmora_roomkit';
import type { InitializeRequest } from 'velmora_roomkit_interface';
import { describe, expect, it, vi } from 'vitest';
import { KQJoinMeetingOptions } from './kq_join_meeting_options';
import { KQJoinMeetingParams } from './kq_join_meeting_params';
import type { KQMeetingAuthListener } from './kq_meeting_auth_listener';
import * as meeting from './kq_meeting_context';
import { KQMeetingKitLocalizations } from './kq_meeting_kit_localizations';
import { KQMeetingLanguage } from './kq_meeting_language';
import * as member from './kq_meeting_member';
import * as rtc from './kq_meeting_rtc_controller';
import { Locale } from './locale';
import { MeetingControlMessenger } from './meeting_control_messenger';
import { APP_KEY, useMeetingKit } from './testing/meeting_kit_fixture';

// The kit over the room SDK stand-in and the in-process room service, on the servers' one world.
const fx = useMeetingKit({ native: 'room' });
/**
 * Expected texts come from the kit's own tables, so the tests check which text and language is
 * picked, not the wording.
 */
const texts = (locale: Locale) => KQMeetingKitLocalizations.ofLocale(locale);

/**
 * Seeds the account before logging in with the same token. Each step is asserted here, so a broken
 * setup fails at its own line rather than later in the test.
 */
async function signedIn(userUuid = 'u', userToken = 't'): Promise<void> {
  fx.servers.world.addAccount({ appKey: APP_KEY, userUuid, userToken, nickname: 'Ann' });
  expect((await fx.initialize({ debugMode: 1, rtcLogLevel: '4' })).code).toBe(0);
  expect((await fx.kit.loginWithToken(userUuid, userToken)).code).toBe(0);
}

/**
 * `fields` is spread last and so can override the defaults, the display name included. The result
 * is returned unchecked because some callers expect a failure.
 */
function join(
  meetingNum: string,
  fields: Partial<ConstructorParameters<typeof KQJoinMeetingParams>[0]> = {},
) {
  return fx.kit
    .getMeetingService()
    .joinMeeting(
      new KQJoinMeetingParams({ meetingNum, displayName: 'Ann', ...fields }),
      new KQJoinMeetingOptions(),
    );
}

/** Resolves at the next event of the slot for which `test` holds. */
function nextEvent(
  context: KQRoomContext,
  slot: keyof KQRoomEventCallback,
  test: (...args: any[]) => boolean = () => true,
): Promise<void> {
  // The promise never rejects and has no timeout of its own; if no event passes `test`, the wait
  // lasts until the test runner gives up.
  return new Promise<void>((resolve) => {
    const callback: KQRoomEventCallback = {
      [slot]: (...args: any[]) => {
        // An event that fails the test leaves the callback registered, so later events are still
        // examined.
        if (!test(...args)) return;
        context.removeEventCallback(callback);
        resolve();
      },
    };
    // Registration happens synchronously, so the listener is in place once `nextEvent` returns.
    // Call it before the action; called afterwards, it could miss the event.
    context.addEventCallback(callback);
  });
}

describe('a meeting through the kit, the room SDK and the stand-in servers', () => {
  it('initialises, signs in, joins a seeded meeting and runs it as host', async () => {
    await signedIn();
    // The native side was initialised with the text extras only (plus the channel layer's framework).
    const init = fx.native.lastCall('RoomKitApi.initialize')!.args![0] as InitializeRequest;
    // Comparing an array of keys also fixes their order. The numeric `debugMode` that `signedIn`
    // passes is not among them.
    expect([...init.extras!.keys()]).toEqual(['serverUrl', 'rtcLogLevel', 'framework']);
    expect(fx.native.lastCall('AuthServiceApi.login')!.args).toEqual(['u', 't']);
    await vi.waitFor(() => expect(fx.kit.loginStatusListenable.value).toBe(true));
    // The stored login is compared as exact text, so the names and the order of its keys both
    // matter.
    expect(await ProtectedStorage.instance.read('meeting_sdk_login_info')).toBe(
      JSON.stringify({ appkey: 'K', account: 'u', token: 't' }),
    );

    // The signed-in user owns this meeting, which is what makes `u` the host after joining.
    const seeded = fx.servers.world.addMeeting({
      appKey: APP_KEY,
      ownerUserUuid: 'u',
      subject: 'Weekly',
      type: MeetingType.scheduled,
    });
    // The bot `m1` is the second member that later steps depend on: it is pinned, invited to
    // speak, sends control messages and finally takes over as host.
    const bot = await fx.servers.roomService.control.addBot({ userUuid: 'm1', roomUuid: seeded.roomUuid });

    // The tag travels as an initial member property. Its quotes and ampersand show that the text
    // comes back unchanged.
    const joined = await join(seeded.meetingNum, { tag: '{"dept":"r&d"}' });
    expect(joined.code).toBe(0);
    const context = joined.data!;
    expect(meeting.meetingInfo(context).meetingId).toBe(seeded.meetingId);
    expect(meeting.meetingInfo(context).subject).toBe('Weekly');
    expect(meeting.getHostUuid(context)).toBe('u');
    expect(meeting.isMySelfHost(context)).toBe(true);
    expect(member.tag(context.localMember)).toBe('{"dept":"r&d"}');
    expect(meeting.getAllUsers(context).map((m) => m.uuid)).toEqual(['m1', 'u']);

    // Raising a hand comes back as a member-property event, to us and to the others.
    const handUp = nextEvent(
      context,
      'memberPropertiesChanged',
      (m: KQRoomMember, props: Map<string, string>) => m.uuid === 'u' && props.get('handsUp') === '1',
    );
    expect((await meeting.raiseMyHand(context)).code).toBe(0);
    await handUp;
    expect(member.isRaisingHand(context.localMember)).toBe(true);
    // The bot's copy of the event is delivered separately from ours, so it is polled for rather
    // than assumed to be there already.
    await vi.waitFor(() =>
      expect(bot.eventsNamed('memberPropertiesChanged').some((e) => e['userUuid'] === 'u')).toBe(true),
    );

    // Mute-all that members may not lift themselves; the host still may.
    const muted = nextEvent(context, 'roomPropertiesChanged');
    // Passing `false` yields the `offNotAllowSelfOn` form of the property; the pattern leaves the
    // digits after the underscore open.
    expect((await rtc.muteAllParticipantsAudio(context.rtcController, false)).code).toBe(0);
    await muted;
    expect(context.roomProperties.get('audioOff')).toMatch(/^offNotAllowSelfOn_\d+$/);
    expect(meeting.isAllAudioMuted(context)).toBe(true);
    expect(meeting.canUnmuteMyAudio(context)).toBe(true);

    // Pinning sets the focus for everybody.
    const pinned = nextEvent(context, 'roomPropertiesChanged');
    // This wait has no filter, so it relies on the mute-all's property event having been consumed
    // above.
    expect((await rtc.pinVideo(context.rtcController, 'm1', true)).code).toBe(0);
    await pinned;
    expect(meeting.getFocusUuid(context)).toBe('m1');

    // The invitation reaches the member as command 99.
    expect((await rtc.inviteParticipantTurnOnAudio(context.rtcController, 'm1')).code).toBe(0);
    await vi.waitFor(() => expect(bot.eventsNamed('passThroughMessage')).toHaveLength(1));
    expect(bot.eventsNamed('passThroughMessage')[0]).toMatchObject({
      roomUuid: seeded.roomUuid,
      fromUserUuid: 'u',
      commandId: 99,
      data: '{"category":"meeting_control","type":1}',
    });

    // A control message is believed only from a host or co-host.
    const control: (number | null)[] = [];
    // The callback stays registered to the end of the test and parses each message on arrival, so
    // the result depends on who is host at that moment.
    KQRoomKit.instance.messageChannelService.addMessageChannelCallback({
      onReceiveCustomMessage: (message: KQCustomMessage) =>
        control.push(MeetingControlMessenger.parseControlMessage(context, message)),
    });
    await bot.sendMessage('u', MeetingControlMessenger.buildControlMessage(2));
    // Waiting here matters: if the role moved first, this message could be parsed with `m1`
    // already host and give 2 instead of null.
    await vi.waitFor(() => expect(control).toEqual([null]));

    // Handing the host role over: the new host is noted, and the mute-all now binds us.
    const handedOver = nextEvent(context, 'memberRoleChanged', (m: KQRoomMember) => m.uuid === 'u');
    expect((await context.handOverMyRole('m1')).code).toBe(0);
    await handedOver;
    expect(meeting.getHostUuid(context)).toBe('m1');
    expect(meeting.isMySelfHost(context)).toBe(false);
    expect(meeting.canUnmuteMyAudio(context)).toBe(false);
    // The same message as before, from the same sender; only the role has changed, and it now
    // parses as 2.
    await bot.sendMessage('u', MeetingControlMessenger.buildControlMessage(2));
    await vi.waitFor(() => expect(control).toEqual([null, 2]));
  });

  it('answers failures through the same stack with the kit texts', async () => {
    fx.servers.world.addAccount({ appKey: APP_KEY, userUuid: 'u', userToken: 't' });
    // Initialises without `signedIn`, because the first login here has to fail.
    await fx.initialize();
    const kit = fx.kit;

    const wrong = await kit.loginWithToken('u', 'not-the-token');
    // No language has been chosen yet, so the Chinese text is expected.
    expect([wrong.code, wrong.msg]).toEqual([-7, texts(Locale.zhCN).loginStateExpired]);
    await kit.switchLanguage(KQMeetingLanguage.japanese);
    expect((await kit.loginWithToken('u', 'not-the-token')).msg).toBe(texts(Locale.jaJP).loginStateExpired);
    await kit.switchLanguage(KQMeetingLanguage.english);
    expect((await kit.loginWithToken('u', 'not-the-token')).msg).toBe(texts(Locale.enUS).loginStateExpired);
    // None of the three refused logins got as far as the native SDK, and the same kit still
    // accepts the right token afterwards.
    expect(fx.native.callsTo('AuthServiceApi.login')).toEqual([]);
    expect((await kit.loginWithToken('u', 't')).code).toBe(0);

    const unknown = await join('999999999');
    // Code 1004 passes through the result mapping unchanged, while its message is replaced by the
    // kit's text in English, the language last switched to.
    expect([unknown.code, unknown.msg, unknown.data]).toEqual([
      1004,
      texts(Locale.enUS).meetingDoesNotExist,
      null,
    ]);
    expect(fx.native.callsTo('RoomServiceApi.joinRoom')).toEqual([]);

    setConnectivityForTest('none');
    // The lookup of the unknown number above was also recorded; without clearing it, the check for
    // no `/v1/info/` request would fail.
    fx.servers.meetingServer.control.clearRequests();
    const offline = await join('999999999');
    // The join stops at the connectivity check with -4, which the mapping turns into -3 and the
    // network text.
    expect([offline.code, offline.msg]).toEqual([-3, texts(Locale.enUS).networkConnectionFailed]);
    expect(fx.requests('/v1/info/')).toEqual([]);
    // Without going back online, the joins below would also end in -3.
    setConnectivityForTest('wifi');

    const locked = fx.servers.world.addMeeting({
      appKey: APP_KEY,
      ownerUserUuid: 'owner',
      password: 'pw-42',
    });
    const params = new KQJoinMeetingParams({ meetingNum: locked.meetingNum, displayName: 'Ann' });
    const refused = await kit.getMeetingService().joinMeeting(params, new KQJoinMeetingOptions());
    // Code 1020 has no case of its own in the mapping, so it reaches the caller as it is.
    expect([refused.code, refused.data]).toEqual([1020, null]);
    const retried = await kit
      .getMeetingService()
      .joinMeeting(params.copy('pw-42'), new KQJoinMeetingOptions());
    expect(retried.code).toBe(0);
    expect(retried.data!.roomUuid).toBe(locked.roomUuid);
    // The owner never joined, so the room has no host even though `u` is in it.
    expect(meeting.getHostUuid(retried.data!)).toBeNull();
  });

  it('hears kick-outs and account notices, and signs out', async () => {
    await signedIn();
    const heard: string[] = [];
    // Both handlers write to one list, so the checks cover the order of the notices as well as
    // their number.
    const listener: KQMeetingAuthListener = {
      onKickOut: () => heard.push('kickOut'),
      onAuthInfoExpired: () => heard.push('expired'),
    };
    fx.kit.addAuthListener(listener);

    // Command 98 with type 200 is expected to surface as an expiry alone. It carries no room, and
    // none has been joined here.
    fx.servers.roomService.control.emit({ userUuid: 'u' }, 'passThroughMessage', {
      roomUuid: null,
      commandId: 98,
      data: '{"type":200,"reason":"x"}',
    });
    // Settles the first notice before the second login, which makes the order in `heard` certain.
    await vi.waitFor(() => expect(heard).toEqual(['expired']));

    // The same account signing in elsewhere kicks this device out.
    const elsewhere = fx.servers.roomService.service.connect('other device');
    expect((await elsewhere.request('login', { userUuid: 'u', token: 't' })).code).toBe(0);
    await vi.waitFor(() => expect(heard).toEqual(['expired', 'kickOut']));
    elsewhere.close();

    // Signing out still succeeds after the kick-out, and it clears both the account in memory and
    // the stored login.
    expect((await fx.kit.logout()).code).toBe(0);
    expect(fx.kit.getAccountService().accountInfo).toBeNull();
    expect(await ProtectedStorage.instance.read('meeting_sdk_login_info')).toBeNull();
    await vi.waitFor(() => expect(fx.kit.loginStatusListenable.value).toBe(false));
  });
});

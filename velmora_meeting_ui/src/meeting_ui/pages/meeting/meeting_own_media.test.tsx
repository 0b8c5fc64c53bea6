// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { KQMeetingContext, KQMeetingMember } from 'velmora_meeting_core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { meetingPageHarness } from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';

/**
 * Checks how the member's own microphone and camera are turned on and off: by the toggles during a
 * meeting, and by the setup that runs on connection. Simulated members acting as host or co-host
 * change the room's mute-all properties, and the member's requests are then allowed, refused with
 * an offer to raise the hand, or made to fail by a scripted result code. Outcomes are read from
 * the recorded SDK calls, the page's mute flags, the dialogs and the toasts. The order of room
 * changes and joining matters, since a mute-all set before joining affects the starting state and
 * one set later affects the toggles.
 */
const fx = useMeetingUI();
const h = meetingPageHarness(fx);
/**
 * These strings must match the operation names in the recorded call log; they are also the keys
 * under which a failure is scripted.
 */
const UNMUTE_AUDIO = 'RoomRtcControllerApi.unmuteMyAudio';
const UNMUTE_VIDEO = 'RoomRtcControllerApi.unmuteMyVideo';
const MUTE_AUDIO = 'RoomRtcControllerApi.muteMyAudio';

// The local member is "u" in every test, which is why the seeds below give roles to that id and
// the other members use different ones.
beforeEach(async () => {
  await fx.signIn('u', 'Ann');
});

describe('the microphone and camera toggles', () => {
  // The two ways the local member gets a privileged role here: owning the room, or a role bound to
  // the uuid in the seed.
  it.each([
    ['host', { owner: 'u' }],
    ['co-host', { roleBinds: { u: 'cohost' } }],
  ])('a %s is never refused, whatever the mute-all says', async (_who, seedFields) => {
    const meeting = h.seed(seedFields);
    const page = await h.joined(meeting);
    const other = await h.bot(meeting, { userUuid: 'co', role: 'cohost' });
    // The strictest value used in these tests, the one that refuses an ordinary member, is set for
    // both devices before the toggles are tried.
    await other.setRoomProperty('audioOff', 'offNotAllowSelfOn_1');
    await other.setRoomProperty('videoOff', 'offNotAllowSelfOn_1');
    await h.settle();
    await act(() => page.muteMyAudio(false));
    await act(() => page.muteMyVideo(false));
    await h.settle();
    expect(h.calls(UNMUTE_AUDIO)).toHaveLength(1);
    expect(h.calls(UNMUTE_VIDEO)).toHaveLength(1);
    expect(screen.queryByTestId('commonDialog')).toBeNull();
    expect([page.arguments.audioMute, page.arguments.videoMute]).toEqual([false, false]);
  });

  // Only the value that forbids self-unmute leads to a refusal, and an invitation from the host
  // overrides even that. The other two values let the request through without one.
  it.each([
    ['offAllowSelfOn_1', false, true],
    ['disable_1', false, true],
    ['offNotAllowSelfOn_1', false, false],
    ['offNotAllowSelfOn_1', true, true],
  ])('a member under "audioOff" %s (invited: %s) may unmute: %s', async (value, invited, allowed) => {
    const meeting = h.seed();
    const page = await h.joined(meeting);
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    await host.setRoomProperty('audioOff', value);
    await h.settle();
    // The room-property event clears an earlier invitation, so the invitation comes after it.
    if (invited) page.invitingToOpenAudio = true;
    // Not awaited, because a refused request stays pending until its dialog is answered, and in
    // that case the test never answers it.
    void page.muteMyAudio(false);
    await h.settle();
    expect(h.calls(UNMUTE_AUDIO)).toHaveLength(allowed ? 1 : 0);
    if (allowed) {
      expect(page.arguments.audioMute).toBe(false);
      // The invitation is used up by the request it lets through, so a later unmute under the same
      // mute-all needs a new one.
      expect(page.invitingToOpenAudio).toBe(false);
    } else {
      expect(screen.getByText('主持人已将全体静音，您可以举手申请发言')).toBeTruthy();
      expect(screen.getByText('全体静音')).toBeTruthy();
    }
  });

  // Walks through both branches of a refusal. With the hand down, the dialog offers to raise it;
  // once it is raised, the same request gives only a reminder toast and opens no dialog.
  it('a refusal while the hand is raised only reminds; an accepted offer raises the hand', async () => {
    const meeting = h.seed();
    const page = await h.joined(meeting);
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    await host.setRoomProperty('videoOff', 'offNotAllowSelfOn_1');
    await h.settle();

    void page.muteMyVideo(false);
    await h.settle();
    expect(screen.getByText('全体关闭视频')).toBeTruthy();
    fireEvent.click(screen.getByText('举手申请'));
    await h.settle();
    expect(KQMeetingMember.isRaisingHand(page.roomContext.localMember)).toBe(true);
    expect(host.member?.uuid).toBe('boss');
    // Looks at the room service's own record as well, so the raised hand is known to have reached
    // the server and not just the local member object.
    expect(fx.servers.roomService.control.rooms()[0]!['members']).toContainEqual(
      expect.objectContaining({ uuid: 'u', properties: expect.objectContaining({ handsUp: '1' }) }),
    );
    expect(h.toasts()).toContain('举手成功，等待主持人处理');

    // Can be awaited this time: with the hand already raised the refusal toasts and returns
    // without waiting for an answer.
    await act(() => page.muteMyVideo(false));
    await h.settle();
    expect(h.toasts().at(-1)).toBe('您已举手，请等待主持人处理');
    expect(screen.queryByTestId('commonDialog')).toBeNull();
    expect(h.calls(UNMUTE_VIDEO)).toHaveLength(0);
  });

  // The rule is checked again after the dialog closes. The offer is opened under the mute-all, the
  // host lifts it while the dialog is still open, and accepting then does nothing because the
  // member may already unmute.
  it('an offer accepted after the host lifted the mute-all raises no hand', async () => {
    const meeting = h.seed();
    const page = await h.joined(meeting);
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    await host.setRoomProperty('audioOff', 'offNotAllowSelfOn_1');
    await h.settle();
    void page.muteMyAudio(false);
    await h.settle();
    await host.setRoomProperty('audioOff', 'disable_2');
    await h.settle();
    // Lifting it prompts to turn the microphone on; the member declines that first.
    fireEvent.click(screen.getByText('关闭'));
    await h.settle();
    fireEvent.click(screen.getByText('举手申请'));
    await h.settle();
    expect(screen.queryByTestId('commonDialog')).toBeNull();
    expect(KQMeetingMember.isRaisingHand(page.roomContext.localMember)).toBe(false);
    expect(h.calls(UNMUTE_AUDIO)).toHaveLength(0);
  });

  // Each request stores a new token before its first wait and toasts a failure only if that token
  // is still current. The mute fails after 200 ms, when the later unmute has already replaced its
  // token, so "engine busy" is dropped and "device lost" is shown.
  it('of two overlapping requests only the newer one may toast its failure', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const page = await h.joined(h.seed(), { noAudio: false });
    fx.roomSdk.scriptNextCode(MUTE_AUDIO, 30005, 'engine busy', { delayMs: 200 });
    fx.roomSdk.scriptNextCode(UNMUTE_AUDIO, 30005, 'device lost');
    // Both calls start without an await between them, so the second token is in place before
    // either result arrives.
    const first = page.muteMyAudio(true);
    const second = page.muteMyAudio(false);
    await act(async () => {
      // 300 ms covers the scripted delay of 200 ms, so the late failure has surely arrived before
      // the toasts are read.
      await vi.advanceTimersByTimeAsync(300);
      await Promise.all([first, second]);
    });
    expect(h.toasts().filter((text) => text === 'engine busy' || text === 'device lost')).toEqual([
      'device lost',
    ]);
  });

  it('a failed self-mute toasts its message, else the fixed text', async () => {
    const page = await h.joined(h.seed(), { noAudio: false });
    await h.settle();
    // A null message makes the toggle fall back to its localized text; an empty one would do the
    // same, as the fallback uses a logical or.
    fx.roomSdk.scriptNextCode(MUTE_AUDIO, 30005, null);
    await act(() => page.muteMyAudio(true));
    expect(h.toasts().at(-1)).toBe('静音失败');
  });
});

describe('the microphone and camera at connection', () => {
  // Permission to unmute oneself does not change the start: an ordinary member under this mute-all
  // gets the notice and no unmute call. The devices are decided separately, so the camera, which
  // has no mute-all here, is still turned on.
  it('a member joining under a mute-all that allows self-unmute starts muted, with the notice', async () => {
    const meeting = h.seed();
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    await host.setRoomProperty('audioOff', 'offAllowSelfOn_1');
    const page = await h.joined(meeting, { noAudio: false, noVideo: false });
    await h.settle();
    expect(h.toasts()).toContain('主持人设置了全体静音');
    expect(h.calls(UNMUTE_AUDIO)).toHaveLength(0);
    expect(h.calls(UNMUTE_VIDEO)).toHaveLength(1);
    expect(page.arguments.audioMute).toBe(true);
    // Allowed to turn it on afterwards.
    expect(KQMeetingContext.canUnmuteMyAudio(page.roomContext)).toBe(true);
  });

  it('a member joining during a phone call keeps both off, without a notice', async () => {
    // Set before joining, because the setup asks for the phone state once, before it decides about
    // either device.
    fx.plugin.phoneState.set(true);
    const page = await h.joined(h.seed(), { noAudio: false, noVideo: false });
    await h.settle();
    expect(h.calls(UNMUTE_AUDIO)).toHaveLength(0);
    expect(h.calls(UNMUTE_VIDEO)).toHaveLength(0);
    // The notices belong to a mute-all. With none in the room, the phone call turns both devices
    // off silently, although the options ask for them on.
    expect(h.toasts()).toEqual([]);
    expect([page.arguments.audioMute, page.arguments.videoMute]).toEqual([true, true]);
  });

  // The setup waits for the microphone request to finish before it starts the camera, so the two
  // never run side by side.
  it('the microphone comes before the camera; noise suppression follows the setting', async () => {
    await h.joined(h.seed(), { noAudio: false, noVideo: false });
    await h.settle();
    // The log is in call order, so comparing the filtered list checks the sequence and also that
    // each operation ran exactly once.
    const order = fx.roomSdk.calls
      .map((call) => call.operation)
      .filter((operation) => operation === UNMUTE_AUDIO || operation === UNMUTE_VIDEO);
    expect(order).toEqual([UNMUTE_AUDIO, UNMUTE_VIDEO]);
    // Reads the last argument of the latest call, which is the flag loaded from the user's
    // settings.
    expect(h.calls('RoomRtcControllerApi.enableAudioAINS').at(-1)?.at(-1)).toBe(false);
    expect(h.calls('RoomRtcControllerApi.adjustRecordingSignalVolume').at(-1)?.at(-1)).toBe(100);
  });
});

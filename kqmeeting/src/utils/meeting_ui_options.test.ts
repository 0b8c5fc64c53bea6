/*
 * Checks how the options for the meeting page are put together from fixed values, the caller's
 * switches, the user's stored preferences and the kit's meeting settings. The first test runs
 * without a kit sign-in and varies switches and preferences. The second signs in and changes kit
 * settings to show which source wins. The last one pins the wording of the screen-share warning.
 */
import { KQMenuItems } from 'velmora_meeting_ui';
import { describe, expect, it } from 'vitest';
import { AppProfile } from '../service/auth/app_profile';
import { AuthManager } from '../service/auth/auth_manager';
import { loadMeetingKits } from '../service/auth/load_meeting_kits';
import { LoginType } from '../service/auth/login_type';
import { UserPreferences } from '../service/preferences/user_preferences';
import { useAppKits } from '../testing/app_kits_fixture';
import { buildMeetingUIOptions, SHARE_SCREEN_TIPS_TEXT } from './meeting_ui_options';

const fx = useAppKits();

/**
 * Options expected to be the same whatever the switches and preferences are; both table cases
 * compare against this one object.
 */
const FIXED = {
  restorePreferredOrientations: ['portraitUp'],
  extras: { shareScreenTips: SHARE_SCREEN_TIPS_TEXT },
  noSip: true,
  noMinimize: true,
  showMeetingRemainingTip: true,
  detectMutedMic: true,
  showFloatingMicrophone: true,
  noMuteAllVideo: false,
  noMuteAllAudio: false,
  noChat: false,
  noInvite: false,
  noGallery: false,
  noSwitchAudioMode: false,
  noSwitchCamera: false,
  noWhiteBoard: false,
  noRename: false,
  noLive: false,
  showMemberTag: false,
  enableAudioShare: false,
  defaultWindowMode: 0,
  meetingIdDisplayOption: 0,
  joinTimeout: 45_000,
};

describe('meeting options', () => {
  it.each([
    [
      'the settings and the per-user defaults',
      {},
      false,
      {
        noVideo: true,
        noAudio: true,
        noCloudRecord: false,
        showMeetingTime: false,
        share: true,
        wb: false,
        mirror: true,
      },
    ],
    [
      "the caller's switches and the user's own choices",
      { noVideo: false, noAudio: false, noCloudRecord: true },
      true,
      {
        noVideo: false,
        noAudio: false,
        noCloudRecord: true,
        showMeetingTime: false,
        share: false,
        wb: true,
        mirror: false,
      },
    ],
  ])('are built from %s', async (_, switches, changed, expected) => {
    // Names the current user directly, without a sign-in, before the per-user preferences are
    // touched.
    AppProfile.userUuid = 'u1';
    if (changed) {
      const prefs = UserPreferences.instance;
      prefs.setShowShareUserVideo(false);
      prefs.setTransparentWhiteboardEnabled(true);
      prefs.setFrontCameraMirrorEnabled(false);
      // The setters are not awaited, so this waits for the last one to read back. Mirroring is on
      // by default, as the first case shows, so false means the new value has arrived.
      await expect.poll(() => prefs.isFrontCameraMirrorEnabled).toBe(false);
    }
    const options = await buildMeetingUIOptions(switches);
    expect({
      noVideo: options.noVideo,
      noAudio: options.noAudio,
      noCloudRecord: options.noCloudRecord,
      showMeetingTime: options.showMeetingTime,
      share: options.showScreenShareUserVideo,
      wb: options.enableTransparentWhiteboard,
      mirror: options.enableFrontCameraMirror,
    }).toEqual(expected);
    // One preference drives both options: the user's video beside a shared screen and beside a
    // shared whiteboard.
    expect(options.showWhiteboardShareUserVideo).toBe(expected.share);
    // Picks only the keys of FIXED out of the options, so the values that vary by case do not
    // disturb the comparison.
    const fixed = Object.fromEntries(Object.keys(FIXED).map((key) => [key, (options as never)[key]]));
    expect(fixed).toEqual(FIXED);
    expect(options.injectedToolbarMenuItems).toEqual(KQMenuItems.defaultToolbarMenuItems);
    // Array equality also fixes the order of the items in the menu.
    expect(options.injectedMoreMenuItems).toEqual([
      KQMenuItems.invitation,
      KQMenuItems.chatroom,
      KQMenuItems.whiteBoard,
    ]);
  });

  it("follow the signed-in user's meeting settings where the caller gives no switch", async () => {
    expect((await AuthManager.instance.loginMeetingKitWithToken(LoginType.third, fx.account())).code).toBe(0);
    const settings = (await loadMeetingKits()).settingsService();
    // Settings are phrased as "on" and options as "no", so turning the video setting on must give
    // noVideo false.
    await settings.setTurnOnMyVideoWhenJoinMeeting(true);
    await settings.enableShowMyMeetingElapseTime(true);
    // Only the audio switch is given: audio follows the caller, while video and the elapsed time
    // follow the settings just stored.
    const options = await buildMeetingUIOptions({ noAudio: false });
    expect([options.noVideo, options.noAudio, options.showMeetingTime]).toEqual([false, false, true]);
    // The reverse case: the microphone setting was not turned on and no audio switch is given, so
    // noAudio falls back to true.
    expect((await buildMeetingUIOptions({ noVideo: true })).noAudio).toBe(true);
  });

  it('carries the screen-share warning word for word', () => {
    // The text is written out here because the first test compares against the constant itself and
    // would not notice a changed wording.
    expect(SHARE_SCREEN_TIPS_TEXT).toBe(
      '您屏幕上包括通知在内的所有内容，均将被录制。请警惕仿冒客服、校园贷和公检法的诈骗，不要在“共享屏幕”时进行财务转账操作。',
    );
  });
});

/*
 * Builds the options object handed to the meeting UI kit from three sources: the caller's
 * switches, the kit's stored settings and the application's own preferences, with the remaining
 * fields fixed here. The kits are loaded first because both the settings service and the final
 * options factory come from them. The reads are awaited one after another, so a rejected read
 * rejects the whole call and no partial options come out.
 */
import type { KQMeetingUIOptions } from 'velmora_meeting_ui';
import { loadMeetingKits } from '../service/auth/load_meeting_kits';
import { UserPreferences } from '../service/preferences/user_preferences';

/** The warning shown before a screen share starts. */
export const SHARE_SCREEN_TIPS_TEXT =
  '您屏幕上包括通知在内的所有内容，均将被录制。请警惕仿冒客服、校园贷和公检法的诈骗，不要在“共享屏幕”时进行财务转账操作。';

export interface MeetingOptionSwitches {
  noVideo?: boolean;
  noAudio?: boolean;
  noCloudRecord?: boolean;
}

/** The options of every meeting the application opens, from the user's settings. */
export async function buildMeetingUIOptions(
  switches: MeetingOptionSwitches = {},
): Promise<KQMeetingUIOptions> {
  const kits = await loadMeetingKits();
  const settings = kits.settingsService();
  // The setting says "on" while the option says "no", hence the negation. `??` falls through only
  // on null or undefined, so an explicit false is kept and the setting is then not read.
  const noVideo = switches.noVideo ?? !(await settings.isTurnOnMyVideoWhenJoinMeetingEnabled());
  const noAudio = switches.noAudio ?? !(await settings.isTurnOnMyAudioWhenJoinMeetingEnabled());
  const showMeetingTime = await settings.isShowMyMeetingElapseTimeEnabled();
  const noCloudRecord = switches.noCloudRecord ?? false;
  const prefs = UserPreferences.instance;
  // One preference feeds both share options below, so screen share and whiteboard share cannot
  // differ.
  const showShareUserVideo = await prefs.getShowShareUserVideo;
  const transparentWhiteboard = await prefs.isTransparentWhiteboardEnabled;
  const frontCameraMirror = await prefs.isFrontCameraMirrorEnabled;
  return kits.meetingUIOptions({
    noVideo,
    noAudio,
    noCloudRecord,
    showMeetingTime,
    showScreenShareUserVideo: showShareUserVideo,
    showWhiteboardShareUserVideo: showShareUserVideo,
    enableTransparentWhiteboard: transparentWhiteboard,
    enableFrontCameraMirror: frontCameraMirror,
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
  });
}

/*
 * Collects the settings for opening one meeting screen and fills in a default for each one the
 * caller leaves out. The constructor takes a partial object, resolves it field by field and copies
 * and freezes the lists and extras, so a later change to the caller's own arrays does not reach an
 * open meeting. Menus that are not given come from the default menu items. The result is plain
 * data: pages read it directly or through the meeting arguments.
 */
import type { DeviceOrientation } from 'toolkit';
import type { KQMeetingMenuItem } from '../service/kq_meeting_menu_item';
import { KQMenuItems } from '../service/kq_menu_items';
import type { KQMeetingChatroomConfig } from './kq_meeting_chatroom_config';

/** Warning shown before a screen share starts (the application's own text). */
export const SHARE_SCREEN_TIPS =
  '您屏幕上包括通知在内的所有内容，均将被录制。请警惕仿冒客服、校园贷和公检法的诈骗，不要在“共享屏幕”时进行财务转账操作。';

/**
 * The two menu lists are taken out and declared again so that they also accept null. Null or a
 * missing list selects the default menu, whereas an empty array is kept and means no items.
 */
export type KQMeetingUIOptionsInit = Partial<
  Omit<KQMeetingUIOptions, 'injectedToolbarMenuItems' | 'injectedMoreMenuItems'>
> & {
  injectedToolbarMenuItems?: readonly KQMeetingMenuItem[] | null;
  injectedMoreMenuItems?: readonly KQMeetingMenuItem[] | null;
};

/** The switches and lists with which one meeting screen is opened. */
export class KQMeetingUIOptions {
  /** The meeting title; by default the configured application name. */
  readonly title: string | null;
  /** The own camera starts off. */
  readonly noVideo: boolean;
  /** The own microphone starts muted. */
  readonly noAudio: boolean;
  /**
   * Stored as given, without a check; a reader has to establish its type before using it.
   */
  readonly audioProfile: unknown;
  /** Free settings: "shareScreenTips" (text), "useCompatibleMoreMenuStyle" (bool). */
  readonly extras: Readonly<Record<string, unknown>>;
  readonly showMeetingTime: boolean;
  /**
   * The `no…` switches are negative: false leaves the feature available, true removes it.
   */
  readonly noChat: boolean;
  readonly noInvite: boolean;
  readonly noLive: boolean;
  readonly noGallery: boolean;
  readonly noSwitchCamera: boolean;
  readonly noSwitchAudioMode: boolean;
  readonly noWhiteBoard: boolean;
  readonly noSip: boolean;
  readonly noMinimize: boolean;
  readonly noRename: boolean;
  readonly noMuteAllVideo: boolean;
  readonly noMuteAllAudio: boolean;
  readonly showMemberTag: boolean;
  readonly noCloudRecord: boolean;
  readonly enableTransparentWhiteboard: boolean;
  readonly enableFrontCameraMirror: boolean;
  readonly defaultWindowMode: number;
  readonly meetingIdDisplayOption: number;
  readonly injectedToolbarMenuItems: readonly KQMeetingMenuItem[];
  readonly injectedMoreMenuItems: readonly KQMeetingMenuItem[];
  /** Restored when the meeting page closes. */
  readonly restorePreferredOrientations: readonly DeviceOrientation[];
  /** Milliseconds the meeting page waits for the media channel. */
  readonly joinTimeout: number;
  readonly showMeetingRemainingTip: boolean;
  readonly detectMutedMic: boolean;
  readonly showScreenShareUserVideo: boolean;
  readonly showWhiteboardShareUserVideo: boolean;
  readonly showFloatingMicrophone: boolean;
  /** None: file and image messages both allowed. */
  readonly chatroomConfig: KQMeetingChatroomConfig | null;
  readonly enableAudioShare: boolean;

  /**
   * Defaults are applied with `??`, which replaces only null and undefined. An explicit false, 0
   * or empty text from the caller is therefore kept.
   */
  constructor(init: KQMeetingUIOptionsInit = {}) {
    this.title = init.title ?? null;
    // Camera and microphone are off unless the caller passes an explicit false, so omitting these
    // two never starts a capture through the options.
    this.noVideo = init.noVideo ?? true;
    this.noAudio = init.noAudio ?? true;
    this.audioProfile = init.audioProfile ?? null;
    // The copy is shallow: adding or replacing entries is ruled out, but an object stored as a
    // value is still shared with the caller.
    this.extras = Object.freeze({ ...(init.extras ?? {}) });
    this.showMeetingTime = init.showMeetingTime ?? true;
    this.noChat = init.noChat ?? false;
    this.noInvite = init.noInvite ?? false;
    this.noLive = init.noLive ?? false;
    this.noGallery = init.noGallery ?? false;
    this.noSwitchCamera = init.noSwitchCamera ?? false;
    this.noSwitchAudioMode = init.noSwitchAudioMode ?? false;
    this.noWhiteBoard = init.noWhiteBoard ?? false;
    this.noSip = init.noSip ?? false;
    // Unlike most of its neighbours this one defaults to true, so minimising has to be enabled
    // with an explicit false.
    this.noMinimize = init.noMinimize ?? true;
    this.noRename = init.noRename ?? false;
    this.noMuteAllVideo = init.noMuteAllVideo ?? false;
    this.noMuteAllAudio = init.noMuteAllAudio ?? false;
    this.showMemberTag = init.showMemberTag ?? false;
    this.noCloudRecord = init.noCloudRecord ?? false;
    this.enableTransparentWhiteboard = init.enableTransparentWhiteboard ?? false;
    this.enableFrontCameraMirror = init.enableFrontCameraMirror ?? true;
    this.defaultWindowMode = init.defaultWindowMode ?? 0;
    this.meetingIdDisplayOption = init.meetingIdDisplayOption ?? 0;
    // The spread matters: freezing the source directly would lock the caller's own array, or the
    // default list that other option objects also start from.
    this.injectedToolbarMenuItems = Object.freeze([
      ...(init.injectedToolbarMenuItems ?? KQMenuItems.defaultToolbarMenuItems),
    ]);
    this.injectedMoreMenuItems = Object.freeze([
      ...(init.injectedMoreMenuItems ?? KQMenuItems.defaultMoreMenuItems),
    ]);
    // An empty list is kept as given; only a missing one becomes portrait.
    this.restorePreferredOrientations = Object.freeze([
      ...(init.restorePreferredOrientations ?? ['portraitUp']),
    ]);
    // 45 seconds. A given 0 is not replaced by this default.
    this.joinTimeout = init.joinTimeout ?? 45_000;
    this.showMeetingRemainingTip = init.showMeetingRemainingTip ?? false;
    this.detectMutedMic = init.detectMutedMic ?? true;
    this.showScreenShareUserVideo = init.showScreenShareUserVideo ?? true;
    this.showWhiteboardShareUserVideo = init.showWhiteboardShareUserVideo ?? false;
    this.showFloatingMicrophone = init.showFloatingMicrophone ?? true;
    // Null is kept instead of a default object, so readers must treat it like a configuration with
    // both message kinds enabled.
    this.chatroomConfig = init.chatroomConfig ?? null;
    this.enableAudioShare = init.enableAudioShare ?? false;
  }
}

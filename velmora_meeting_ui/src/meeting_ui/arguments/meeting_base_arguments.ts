/*
 * Holds the state and settings that a meeting page reads through a single object. Live camera,
 * microphone and hand flags sit in notifiers that a page can read, assign or observe, while the
 * remaining getters pass through values fixed in the options. The title and the iOS broadcast
 * group also draw on the UI kit configuration, reached through a module-wide function that the
 * facade installs. Until that function is set, configuration reads give null and the fallbacks
 * apply.
 */
import { type DeviceOrientation, ValueNotifier } from 'toolkit';
import { currentMeetingPageLocalizations } from '../../meeting_localization/kq_meeting_page_localizations';
import type { KQMeetingUIOptions } from '../option/kq_meeting_ui_options';
import type { KQMeetingMenuItem } from '../service/kq_meeting_menu_item';
import type { KQMeetingUIKitConfig } from '../service/kq_meeting_ui_kit_config';

/**
 * Kept as a function, not a value, so each read asks the facade anew and follows a later
 * initialisation.
 */
let uiKitConfig: () => KQMeetingUIKitConfig | null = () => null;

/** @internal The facade tells the arguments where its configuration is. */
export function setUIKitConfigSource(source: () => KQMeetingUIKitConfig | null): void {
  uiKitConfig = source;
}

/** The configuration of the facade's last successful initialisation, if any. */
export function currentUIKitConfig(): KQMeetingUIKitConfig | null {
  return uiKitConfig();
}

/**
 * What every meeting page reads: the options and the observables of the own camera, microphone and
 * hand (true: off, off, not raised).
 */
export class MeetingBaseArguments {
  /**
   * All three start at true whatever the options say. With `noVideo` false, `initialVideoMute` is
   * false while `videoMute` still reads true until something assigns it.
   */
  readonly videoMuteListenable = new ValueNotifier(true);
  readonly audioMuteListenable = new ValueNotifier(true);
  readonly handsupListenable = new ValueNotifier(true);

  constructor(readonly options: KQMeetingUIOptions) {}

  get videoMute(): boolean {
    return this.videoMuteListenable.value;
  }

  set videoMute(value: boolean) {
    this.videoMuteListenable.value = value;
  }

  get audioMute(): boolean {
    return this.audioMuteListenable.value;
  }

  set audioMute(value: boolean) {
    this.audioMuteListenable.value = value;
  }

  get handsup(): boolean {
    return this.handsupListenable.value;
  }

  /**
   * Assigning false marks the hand as raised, the reverse of what the name suggests.
   */
  set handsup(value: boolean) {
    this.handsupListenable.value = value;
  }

  /**
   * The wish from the options, separate from the live `videoMute`; reading it changes no notifier.
   */
  get initialVideoMute(): boolean {
    return this.options.noVideo;
  }
  get initialAudioMute(): boolean {
    return this.options.noAudio;
  }
  get showMeetingTime(): boolean {
    return this.options.showMeetingTime;
  }
  get noChat(): boolean {
    return this.options.noChat;
  }
  get noInvite(): boolean {
    return this.options.noInvite;
  }
  get noSip(): boolean {
    return this.options.noSip;
  }
  get noMinimize(): boolean {
    return this.options.noMinimize;
  }
  get noGallery(): boolean {
    return this.options.noGallery;
  }
  get noSwitchCamera(): boolean {
    return this.options.noSwitchCamera;
  }
  get noSwitchAudioMode(): boolean {
    return this.options.noSwitchAudioMode;
  }
  get noWhiteBoard(): boolean {
    return this.options.noWhiteBoard;
  }
  get noLive(): boolean {
    return this.options.noLive;
  }
  get defaultWindowMode(): number {
    return this.options.defaultWindowMode;
  }
  get injectedToolbarMenuItems(): readonly KQMeetingMenuItem[] {
    return this.options.injectedToolbarMenuItems;
  }
  get injectedMoreMenuItems(): readonly KQMeetingMenuItem[] {
    return this.options.injectedMoreMenuItems;
  }
  get restorePreferredOrientations(): readonly DeviceOrientation[] {
    return this.options.restorePreferredOrientations;
  }
  get joinTimeout(): number {
    return this.options.joinTimeout;
  }
  get showMeetingRemainingTip(): boolean {
    return this.options.showMeetingRemainingTip;
  }

  /** The title option, else the configured application name, else the localized "video meeting". */
  get meetingTitle(): string {
    const title = this.options.title;
    // Only null falls through, whereas the application name below must also be non-empty to be
    // used.
    if (title !== null) return title;
    const appName = uiKitConfig()?.appName;
    if (appName) return appName;
    return currentMeetingPageLocalizations().videoMeeting;
  }

  /**
   * Null both before a configuration exists and when the configuration names no group.
   */
  get iosBroadcastAppGroup(): string | null {
    return uiKitConfig()?.iosBroadcastAppGroup ?? null;
  }
}

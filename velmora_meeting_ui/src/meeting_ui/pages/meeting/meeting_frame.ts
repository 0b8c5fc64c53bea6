import {
  type Animation,
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  Curves,
  type EdgeInsets,
  Environment,
  isIOS,
  type Offset,
  type OverlayEntry,
  Tween,
  ValueNotifier,
} from 'toolkit';
import { KQAudioOutputDevice } from 'velmora_roomkit';
import { currentMeetingFrameLocalizations } from '../../../meeting_localization/kq_meeting_frame_localizations';
import { KQMeetingPlugin } from '../../../meeting_plugin/kq_meeting_plugin';
import type { KQMeetingMenuItem } from '../../service/kq_meeting_menu_item';
import type { CyclicStateListController } from '../../service/menu_state_controller';
import type { ValueNotifierAdapter } from '../../widget/value_notifier_adapter';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { NetworkStatus } from './meeting_network_types';

/** The bars slide in and out in this long. */
export const APP_BAR_ANIMATION_MS = 500;
/** The top bar's height without the status bar. */
export const TOP_BAR_HEIGHT = 64;
/** The toolbar's cell row. */
export const TOOLBAR_CELL_HEIGHT = 54;
/** Width given to each left icon of the top bar when centring the title. */
const LEFT_ICON_WIDTH = 37;
/** The leave button, 50 wide, with its margins. */
const MIN_TITLE_MARGIN = 66;

const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The page's frame over the video: both bars with their animation, the top bar's controls, the
 * toolbar's menu state and the more popup. One per page, made with it.
 */
export class MeetingFrame {
  // ---- bars ----
  appBarAnimController: AnimationController | null = null;
  bottomAnim: Animation<Offset> | null = null;
  topBarAnim: Animation<Offset> | null = null;
  localAudioVolumeIndicatorAnim: Animation<number> | null = null;
  readonly smallVideoInsets = new ValueNotifier<EdgeInsets>(ZERO_INSETS);
  isPortrait = true;
  emojiPanelVisible = false;
  /** Starts false; the plug-in's answer replaces it. */
  isPad = false;

  // ---- toolbar and more menu ----
  readonly menuItemsById = new Map<number, KQMeetingMenuItem>();
  readonly menuItemStateControllers = new Map<number, CyclicStateListController>();
  morePopupMenuAnimationController: AnimationController | null = null;
  morePopupMenuAnimationListener: ((status: AnimationStatus) => void) | null = null;
  morePopupMenuSlideAnimation: Animation<Offset> | null = null;
  morePopupMenuEntry: OverlayEntry | null = null;
  moreMenuItemTipListenable: ValueNotifierAdapter<number, number> | null = null;
  configUpdateSubscription: { cancel(): void } | null = null;

  private readonly onBarsStatus = () => this.refreshSmallVideoViewPaddings();

  constructor(private readonly state: MeetingBusinessUiState) {}

  /** At the page's start: the bars' controller and its three animations; the bars are in place. */
  initAnimationController(): void {
    if (this.appBarAnimController !== null) return;
    const controller = new AnimationController({ duration: APP_BAR_ANIMATION_MS });
    const curved = new CurvedAnimation(controller, Curves.easeOut);
    this.appBarAnimController = controller;
    this.bottomAnim = Tween.offset({ dx: 0, dy: 0 }, { dx: 0, dy: 1 }).animate(curved);
    this.topBarAnim = Tween.offset({ dx: 0, dy: 0 }, { dx: 0, dy: -1 }).animate(curved);
    this.localAudioVolumeIndicatorAnim = Tween.number(-50, 125).animate(curved);
    controller.addStatusListener(this.onBarsStatus);
    this.refreshSmallVideoViewPaddings();
    void this.checkIpad().then((isPad) => {
      if (isPad === this.isPad || !this.state.mounted) return;
      this.isPad = isPad;
      this.state.rebuild();
    });
  }

  /** The bars show while the controller is at the start or running back to it. */
  get isToolbarShowing(): boolean {
    const status = this.appBarAnimController?.status ?? AnimationStatus.dismissed;
    return status === AnimationStatus.dismissed || status === AnimationStatus.reverse;
  }

  /** A tap on the video: slides the bars out or back; a run in progress is left alone. */
  changeToolBarStatus(): void {
    const controller = this.appBarAnimController;
    if (controller !== null && !controller.isAnimating) {
      if (controller.isCompleted) controller.reverse();
      else if (controller.isDismissed) controller.forward();
    }
    this.emojiPanelVisible = false;
    this.state.rebuild();
  }

  /** Where the draggable small video may sit: inside the system insets and clear of the bars. */
  refreshSmallVideoViewPaddings(): void {
    const padding = Environment.instance.value.padding;
    const bars = this.isToolbarShowing;
    this.smallVideoInsets.value = {
      left: Math.max(padding.left, 12),
      top: padding.top + 20 + (bars ? TOP_BAR_HEIGHT : 0),
      right: Math.max(padding.right, 12),
      bottom: padding.bottom + 20 + (bars ? TOOLBAR_CELL_HEIGHT : 0),
    };
  }

  /** The plug-in's answer on iOS; false everywhere else and when the plug-in fails. */
  async checkIpad(): Promise<boolean> {
    if (!isIOS()) return false;
    try {
      return await KQMeetingPlugin.instance.ipadCheckDetector.isIpad;
    } catch (error) {
      this.state.log.commonLogger.w(`iPad check failed: ${String(error)}`);
      return false;
    }
  }

  // ---- top bar ----

  /** Left icons shown: the audio button and the camera switch when offered, the network always. */
  get leftIconCount(): number {
    const args = this.state.arguments;
    let count = 1;
    if (!args.noSwitchAudioMode) count++;
    if (!args.noSwitchCamera && !args.videoMute) count++;
    return count;
  }

  /** Equal margins that keep the title centred between the side groups. */
  get titleMargin(): number {
    return Math.max(MIN_TITLE_MARGIN, LEFT_ICON_WIDTH * this.leftIconCount);
  }

  isEarpiece(): boolean {
    return this.state.audioOutputDevice.value === KQAudioOutputDevice.kEarpiece;
  }

  isHeadset(): boolean {
    const device = this.state.audioOutputDevice.value;
    return device === KQAudioOutputDevice.kBluetoothHeadset || device === KQAudioOutputDevice.kWiredHeadset;
  }

  /** The audio button's glyph for the current route. */
  audioModeGlyph(): number {
    if (this.isHeadset()) return 59393;
    if (this.isPad) return 59392;
    return this.isEarpiece() ? 59391 : 59392;
  }

  /** The audio button: not on an iPad nor with a headset; else earpiece ↔ speaker phone. */
  async audioModeSwitch(): Promise<void> {
    const texts = currentMeetingFrameLocalizations();
    if (await this.checkIpad()) {
      this.state.toast(texts.ipadNotSupportSwitchMode);
      return;
    }
    if (this.isHeadset()) {
      this.state.toast(texts.usingHeadset);
      return;
    }
    await this.onSwitchLoudspeaker();
  }

  /** The route changes only on success and only if no route event came meanwhile. */
  async onSwitchLoudspeaker(): Promise<void> {
    const state = this.state;
    const before = state.audioOutputDevice.value;
    const target = this.isEarpiece() ? KQAudioOutputDevice.kSpeakerPhone : KQAudioOutputDevice.kEarpiece;
    let ok = false;
    try {
      ok = (await state.rtcController.setSpeakerphoneOn(target === KQAudioOutputDevice.kSpeakerPhone))
        .isSuccess;
    } catch (error) {
      state.log.commonLogger.w(`setSpeakerphoneOn failed: ${String(error)}`);
    }
    if (!ok || !state.mounted) return;
    if (state.audioOutputDevice.value === before) state.audioOutputDevice.value = target;
  }

  /** The camera switch; the mirror follows when front-camera mirroring is on. */
  async onSwitchCamera(): Promise<void> {
    const state = this.state;
    let ok = false;
    try {
      ok = (await state.rtcController.switchCamera()).isSuccess;
    } catch (error) {
      state.log.commonLogger.w(`switchCamera failed: ${String(error)}`);
    }
    if (ok && state.arguments.options.enableFrontCameraMirror)
      state.localMirror.value = !state.localMirror.value;
  }

  /**
   * Forgets the toolbar's items, their state controllers and the more item's badge: a rejoin binds
   * them again to its own arguments and chat history.
   */
  resetMenuState(): void {
    this.menuItemsById.clear();
    for (const controller of this.menuItemStateControllers.values()) controller.dispose();
    this.menuItemStateControllers.clear();
    this.moreMenuItemTipListenable = null;
  }

  /** At the page's close. */
  dispose(): void {
    this.appBarAnimController?.removeStatusListener(this.onBarsStatus);
    this.appBarAnimController?.dispose();
    this.appBarAnimController = null;
    this.configUpdateSubscription?.cancel();
    this.configUpdateSubscription = null;
    this.morePopupMenuEntry?.remove();
    this.morePopupMenuEntry = null;
    this.morePopupMenuAnimationController?.dispose();
    this.morePopupMenuAnimationController = null;
    for (const controller of this.menuItemStateControllers.values()) controller.dispose();
    this.menuItemStateControllers.clear();
  }
}

/** Green for good and unknown, yellow for normal, red for poor. */
export function networkIconColor(status: NetworkStatus): string {
  switch (status) {
    case NetworkStatus.normal:
      return '#FFC500';
    case NetworkStatus.poor:
      return '#FE3B30';
    default:
      return '#26BD71';
  }
}

export function getNetworkStatusDesc(status: NetworkStatus): string {
  const texts = currentMeetingFrameLocalizations();
  switch (status) {
    case NetworkStatus.normal:
      return texts.networkNormal;
    case NetworkStatus.poor:
      return texts.networkPoor;
    default:
      return texts.networkGood;
  }
}

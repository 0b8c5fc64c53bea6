/*
 * Decides which entries the meeting toolbar and its more menu offer, keeps the state behind them
 * and turns a click into an action. The item lists join the application's injected items with
 * built-in ones, and shouldShowMenu filters them for the local member. A click reaches
 * handleMenuItemClick, which first closes the popup for an item of the more list and then mutes,
 * opens the more menu, runs a page action or notifies the application. Controllers, the popup's
 * entry, its animation and the badge all live on state.frame. The popup's entry stays set until
 * the closing animation is dismissed, so the popup counts as open while it slides out.
 */
import { createElement } from 'react';
import {
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  Curves,
  type Listenable,
  OverlayEntry,
  Tween,
  type ValueListenable,
  ValueNotifier,
} from 'toolkit';
import { KQMeetingContext, KQMeetingMember } from 'velmora_meeting_core';
import { currentMeetingFrameLocalizations } from '../../../meeting_localization/kq_meeting_frame_localizations';
import { isValidMenuText } from '../../menu/menu_item_info';
import {
  KQCheckableMenuItem,
  type KQMeetingMenuItem,
  KQMenuClickInfo,
  KQMenuItemInfo,
  KQMenuItemState,
  KQMenuVisibility,
  KQSingleStateMenuItem,
} from '../../service/kq_meeting_menu_item';
import { KQMeetingUIKit } from '../../service/kq_meeting_ui_kit';
import {
  firstInjectedMenuId,
  InternalMenuIDs,
  InternalMenuItems,
  KQMenuId,
} from '../../service/kq_menu_items';
import { CHECKABLE_STATES, CyclicStateListController } from '../../service/menu_state_controller';
import { isScreenShareSupported } from '../../utils/platform_checks';
import { ValueNotifierAdapter } from '../../widget/value_notifier_adapter';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { MeetingMorePopup } from './views/meeting_more_popup';
import { showCompatibleMoreMenuSheet } from './views/meeting_more_sheet';

/** The more popup opens and closes in this long. */
export const MORE_POPUP_ANIMATION_MS = 250;
/**
 * Both states of the raise-hand item carry this text, so only their icons differ.
 */
const HANDS_UP_TEXT = '举手';
const ASSETS = 'velmora_meeting_assets';

/**
 * What the toolbar's cells reach on the page that other parts of the page provide: the own
 * microphone, camera and hand, the sharing state and the side pages. Missing ones are logged.
 */
export interface MeetingPageActions {
  /**
   * The argument is the wanted state, not a toggle: the click handler passes the negation of the
   * current mute flag.
   */
  muteMyAudio(mute: boolean): Promise<void>;
  muteMyVideo(mute: boolean): Promise<void>;
  handsup(): Promise<void>;
  lowerMyHand(): Promise<void>;
  onScreenShare(): void;
  onMember(): void;
  onInvite(): void;
  onChat(): void;
  onWhiteBoard(): void;
  onBeauty(): void;
  onLive(): void;
  onVirtualBackground(): void;
  onSipInvite(): void;
  onMeetingInfo(): void;
  /**
   * These two are values, not calls. stateSource reads them and falls back to the state's own
   * notifiers when the page lacks them; runPageAction would only log them as unavailable.
   */
  readonly screenShareListenable: ValueListenable<boolean>;
  readonly whiteBoardShareListenable: ValueListenable<boolean>;
}

/**
 * The cast checks nothing at run time. Partial makes each action optional to the compiler, so a
 * caller has to handle a missing one before using it.
 */
function actions(state: MeetingBusinessUiState): Partial<MeetingPageActions> {
  return state as unknown as Partial<MeetingPageActions>;
}

/** Runs a page action by name; one the page lacks is logged, not thrown. */
export function runPageAction<K extends keyof MeetingPageActions>(
  state: MeetingBusinessUiState,
  name: K,
  ...args: MeetingPageActions[K] extends (...a: infer A) => unknown ? A : never
): void {
  const action = actions(state)[name];
  if (typeof action !== 'function') {
    state.log.commonLogger.w(`page action ${name} is not available`);
    return;
  }
  try {
    // Applying with the state as receiver keeps `this` intact; calling the detached function would
    // lose it.
    const result = (action as (...a: unknown[]) => unknown).apply(state, args);
    // The call is not awaited, so the catch below sees only synchronous throws. A rejected promise
    // needs its own handler, or it would surface as an unhandled rejection.
    if (result instanceof Promise)
      result.catch((error) => state.log.commonLogger.e(`${name} failed: ${String(error)}`));
  } catch (error) {
    state.log.commonLogger.e(`${name} failed: ${String(error)}`);
  }
}

/** The page's own raise-hand item, made anew at every use. */
export function raiseHandMenuItem(): KQCheckableMenuItem {
  return new KQCheckableMenuItem(
    KQMenuId.raiseHand,
    KQMenuVisibility.visibleAlways,
    new KQMenuItemInfo({ text: HANDS_UP_TEXT, icon: 'assets/images/handsup.png', platformPackage: ASSETS }),
    new KQMenuItemInfo({
      text: HANDS_UP_TEXT,
      icon: 'assets/images/handsup_check.png',
      platformPackage: ASSETS,
    }),
  );
}

/**
 * Hands out the application's list as it is, hence the readonly type; fullMenuItemList spreads it
 * into a new array instead of adding to it.
 */
export function toolbarMenuItemList(state: MeetingBusinessUiState): readonly KQMeetingMenuItem[] {
  return state.arguments.injectedToolbarMenuItems;
}

/** The server's features first, then the application's items, then the raise-hand item. */
export function fullMoreMenuItemList(state: MeetingBusinessUiState): KQMeetingMenuItem[] {
  return [
    ...InternalMenuItems.dynamicFeatureMenuItemList,
    ...state.arguments.injectedMoreMenuItems,
    raiseHandMenuItem(),
  ];
}

/**
 * Toolbar items come first. An id present in both lists appears twice here, and isMenuItemShowing
 * is satisfied when either copy passes the filter.
 */
export function fullMenuItemList(state: MeetingBusinessUiState): KQMeetingMenuItem[] {
  return [...toolbarMenuItemList(state), ...fullMoreMenuItemList(state)];
}

/**
 * The application's noChat argument wins: with it set, the chat controller is not even asked.
 */
export function isChatroomEnabled(state: MeetingBusinessUiState): boolean {
  return !state.arguments.noChat && state.chatController.isChatroomEnabled;
}

export function isBeautyFuncSupported(state: MeetingBusinessUiState): boolean {
  return state.sdkConfig.isBeautyFaceSupported;
}

export function isVirtualBackgroundEnabled(state: MeetingBusinessUiState): boolean {
  return state.sdkConfig.isVirtualBackgroundSupported;
}

/** Whether an item shows for the local member: role, the application's texts, features, visibility. */
export function shouldShowMenu(state: MeetingBusinessUiState, item: KQMeetingMenuItem): boolean {
  // A hidden role sees no item at all, whatever the later checks would say.
  if (state.roomContext.localMember.role.hide) return false;
  const args = state.arguments;
  const id = item.itemId;
  // Ids from firstInjectedMenuId up must bring usable texts: a checkable item needs both of its
  // texts valid, a single-state item its one text. Lower ids skip this check.
  if (id >= firstInjectedMenuId) {
    if (item instanceof KQCheckableMenuItem) {
      if (!isValidMenuText(item.uncheckStateItem.text) || !isValidMenuText(item.checkedStateItem.text))
        return false;
    } else if (item instanceof KQSingleStateMenuItem) {
      if (!isValidMenuText(item.singleStateItem.text)) return false;
    } else {
      // An injected item of any other kind is rejected, since there is no known text to check.
      return false;
    }
  }
  // Each case can only reject. An id without a case, or one whose feature is on, still has to pass
  // the visibility rule below.
  switch (id) {
    case KQMenuId.screenShare:
      if (!isScreenShareSupported()) return false;
      break;
    case KQMenuId.chatroom:
      if (!isChatroomEnabled(state)) return false;
      break;
    case KQMenuId.invitation:
      if (args.noInvite) return false;
      break;
    case InternalMenuIDs.beauty:
      if (!isBeautyFuncSupported(state)) return false;
      break;
    case InternalMenuIDs.virtualBackground:
      if (!isVirtualBackgroundEnabled(state)) return false;
      break;
    case InternalMenuIDs.live:
      if (args.noLive || !state.roomContext.liveController.isLiveEnabled) return false;
      break;
    case InternalMenuIDs.sip:
      if (args.noSip) return false;
      break;
    case KQMenuId.whiteBoard:
      if (args.noWhiteBoard || !state.whiteboardController.isWhiteboardEnabled) return false;
      break;
  }
  // Co-hosts count as hosts in both directions: visibleExcludeHost hides an item from them too,
  // and visibleToHostOnly shows it to them.
  switch (item.visibility) {
    case KQMenuVisibility.visibleExcludeHost:
      return !state.isSelfHostOrCoHost();
    case KQMenuVisibility.visibleToHostOnly:
      return state.isSelfHostOrCoHost();
    default:
      return true;
  }
}

export function isMenuItemShowing(state: MeetingBusinessUiState, id: number): boolean {
  return fullMenuItemList(state).some((item) => item.itemId === id && shouldShowMenu(state, item));
}

/**
 * The raise-hand item at the end of this list has no feature case and is visibleAlways, so
 * switching features off does not empty the more menu by itself.
 */
export function willMoreMenuShow(state: MeetingBusinessUiState): boolean {
  return fullMoreMenuItemList(state).some((item) => shouldShowMenu(state, item));
}

/**
 * True as soon as one cell would show; visible items in the more list are enough, even when no
 * toolbar item passes.
 */
export function willToolbarMenuShow(state: MeetingBusinessUiState): boolean {
  return toolbarMenuItemList(state).some((item) => shouldShowMenu(state, item)) || willMoreMenuShow(state);
}

function raisedHands(state: MeetingBusinessUiState) {
  return KQMeetingContext.getAllUsers(state.roomContext).filter((member) =>
    KQMeetingMember.isRaisingHand(member),
  );
}

/** Raised hands among the members, the own one included. */
export function handsUpCount(state: MeetingBusinessUiState): number {
  // Counted afresh from the member list at every call, so a caller gets the current number but
  // pays for a full scan.
  return raisedHands(state).length;
}

export function hasHandsUp(state: MeetingBusinessUiState): boolean {
  return handsUpCount(state) > 0;
}

export function isSelfRaisingHand(state: MeetingBusinessUiState): boolean {
  return KQMeetingMember.isRaisingHand(state.roomContext.localMember);
}

/** The trigger and the initial state of a built-in checkable item. */
function stateSource(
  state: MeetingBusinessUiState,
  id: number,
): { trigger: Listenable; checked: boolean } | null {
  const args = state.arguments;
  const page = actions(state);
  switch (id) {
    // For the microphone and the camera, checked means muted: audioMute true starts the item in
    // its checked state.
    case KQMenuId.microphone:
      return { trigger: args.audioMuteListenable, checked: args.audioMute };
    case KQMenuId.camera:
      return { trigger: args.videoMuteListenable, checked: args.videoMute };
    case KQMenuId.screenShare:
      // The page's listenable takes precedence, and the state's own notifier stands in when the
      // page has none. The initial value comes from the local member, not from the trigger.
      return {
        trigger: page.screenShareListenable ?? state.localScreenShare,
        checked: state.roomContext.localMember.isSharingScreen,
      };
    case KQMenuId.whiteBoard:
      return {
        trigger: page.whiteBoardShareListenable ?? state.localWhiteboardShare,
        checked: state.whiteboardController.isSharingWhiteboard(),
      };
    case KQMenuId.raiseHand:
      return { trigger: args.handsupListenable, checked: isSelfRaisingHand(state) };
    default:
      // Other ids, injected ones included, have no trigger. Their controller starts unchecked and
      // is moved by the click handler instead.
      return null;
  }
}

/** Made once per id and kept for the page. */
export function getMenuItemStateController(
  state: MeetingBusinessUiState,
  id: number,
): CyclicStateListController {
  const frame = state.frame;
  let controller = frame.menuItemStateControllers.get(id);
  // The source is read only at creation. A later call returns the same controller in whatever
  // state it has reached, so cells that are drawn again do not reset it.
  if (controller === undefined) {
    const source = stateSource(state, id);
    // Without a source the optional chaining yields the unchecked state and a null trigger.
    controller = new CyclicStateListController(
      CHECKABLE_STATES,
      source?.checked ? KQMenuItemState.checked : KQMenuItemState.uncheck,
      source?.trigger ?? null,
    );
    frame.menuItemStateControllers.set(id, controller);
  }
  return controller;
}

/** Remembers the first item seen of each id. */
export function rememberMenuItem(state: MeetingBusinessUiState, item: KQMeetingMenuItem): void {
  if (!state.frame.menuItemsById.has(item.itemId)) state.frame.menuItemsById.set(item.itemId, item);
}

/**
 * One shared notifier at 0 for pages without a message source, so the badge always has something
 * to listen to.
 */
const NO_UNREAD: ValueListenable<number> = new ValueNotifier(0);

export function unreadListenable(state: MeetingBusinessUiState): ValueListenable<number> {
  return state.messageSource?.unreadMessageListenable ?? NO_UNREAD;
}

/** The more cell's badge: 0 while the popup is fully open, else the unread count. */
export function moreMenuItemTipListenable(
  state: MeetingBusinessUiState,
): ValueNotifierAdapter<number, number> {
  const frame = state.frame;
  // The callback looks up the animation controller when it runs, so the adapter may be created
  // before the popup was ever opened. Opening the popup does not change the unread count, which is
  // why the animation's status listener has to call refresh. With 3 unread, the badge gives 3
  // while closed, 0 once fully open and 3 again when closing starts.
  frame.moreMenuItemTipListenable ??= new ValueNotifierAdapter(
    (unread: number) => (frame.morePopupMenuAnimationController?.isCompleted === true ? 0 : unread),
    unreadListenable(state),
  );
  return frame.moreMenuItemTipListenable;
}

/** The more cell shows the unread badge only when the chat item is among the visible more items. */
export function moreItemShowsUnread(state: MeetingBusinessUiState): boolean {
  // Only the injected more items are searched: a chat item placed in the toolbar does not put a
  // badge on the more cell.
  return state.arguments.injectedMoreMenuItems.some(
    (item) => item.itemId === KQMenuId.chatroom && shouldShowMenu(state, item),
  );
}

export function isMorePopupOpen(state: MeetingBusinessUiState): boolean {
  // Still true during the closing animation, because the entry is cleared only at its end.
  return state.frame.morePopupMenuEntry !== null;
}

function setupMorePopupMenuAnimation(state: MeetingBusinessUiState): AnimationController {
  const frame = state.frame;
  // Built at the first opening and reused by later ones; each part is created only while its frame
  // field is still empty.
  frame.morePopupMenuAnimationController ??= new AnimationController({ duration: MORE_POPUP_ANIMATION_MS });
  const controller = frame.morePopupMenuAnimationController;
  // The stored listener doubles as the mark that it was added. Without this guard every opening
  // would add another one, and the clean-up would run several times.
  if (frame.morePopupMenuAnimationListener === null) {
    frame.morePopupMenuAnimationListener = (status) => {
      state.log.commonLogger.i(`_morePopupMenuAnimationListener status:AnimationStatus.${status}`);
      // Dismissed is reached when the reverse run ends. Only then is the entry taken out of the
      // overlay, so the panel stays visible while it slides away; the config subscription ends
      // with it.
      if (status === AnimationStatus.dismissed) {
        frame.morePopupMenuEntry?.remove();
        frame.morePopupMenuEntry = null;
        frame.configUpdateSubscription?.cancel();
        frame.configUpdateSubscription = null;
        state.log.commonLogger.i('_morePopupMenuEntry remove');
      }
      // Runs for every status, not just dismissed: the badge has to drop to 0 on completion and
      // return when closing starts.
      frame.moreMenuItemTipListenable?.refresh();
    };
    controller.addStatusListener(frame.morePopupMenuAnimationListener);
  }
  // The offset's dy goes from 1 to 0 while the controller runs forward and back to 1 in reverse.
  frame.morePopupMenuSlideAnimation ??= Tween.offset({ dx: 0, dy: 1 }, { dx: 0, dy: 0 }).animate(
    new CurvedAnimation(controller, Curves.easeOut),
  );
  return controller;
}

/**
 * Works as a toggle: the first call opens the popup, and a call while its entry exists closes it.
 */
export function showMorePopupMenu(state: MeetingBusinessUiState): void {
  const frame = state.frame;
  state.log.commonLogger.i(`_showMorePopupMenu ${frame.morePopupMenuEntry !== null}`);
  // This also holds while the popup is closing: such a call asks for the reverse run again, and
  // the popup can be opened anew only after the entry is cleared.
  if (frame.morePopupMenuEntry !== null) {
    hideMorePopupMenu(state);
    return;
  }
  // Checked before anything is stored, so a page without an overlay is left unchanged and
  // isMorePopupOpen stays false.
  const overlay = state.context.navigator?.overlay;
  if (!overlay) return;
  const controller = setupMorePopupMenuAnimation(state);
  const entry = new OverlayEntry({ builder: () => createElement(MeetingMorePopup, { state }) });
  frame.morePopupMenuEntry = entry;
  // The panel follows the server's feature switches while it is open.
  frame.configUpdateSubscription = state.sdkConfig.onConfigUpdated.listen(() => entry.markNeedsBuild());
  // Inserted before the animation starts, so the panel is already in the overlay when it begins to
  // slide in.
  overlay.insert(entry);
  controller.forward();
}

/** True when the popup was open and now closes. */
export function hideMorePopupMenu(state: MeetingBusinessUiState): boolean {
  const frame = state.frame;
  state.log.commonLogger.i('_hideMorePopupMenu before');
  if (frame.morePopupMenuEntry === null) {
    state.log.commonLogger.i('_hideMorePopupMenu after');
    return false;
  }
  // Only starts the closing run. Removing the entry and cancelling the subscription are left to
  // the status listener.
  frame.morePopupMenuAnimationController?.reverse();
  state.log.commonLogger.i('_hideMorePopupMenu in if');
  return true;
}

/** A pointer-down outside the panel closes it only once it is fully open. */
export function onMorePopupOutsidePointerDown(state: MeetingBusinessUiState): void {
  // isCompleted is false during the opening run and the closing run, so a tap within those 250 ms
  // is logged and otherwise ignored.
  const completed = state.frame.morePopupMenuAnimationController?.isCompleted === true;
  state.log.commonLogger.i(`Listener onPointerDown ${completed}`);
  if (completed) hideMorePopupMenu(state);
}

export function usesCompatibleMoreMenu(state: MeetingBusinessUiState): boolean {
  // Compared strictly with true: a missing key, the string 'true' or the number 1 all keep the
  // popup style.
  return state.arguments.options.extras['useCompatibleMoreMenuStyle'] === true;
}

/**
 * Keeps the names of members callable without arguments. The mute actions need a boolean and the
 * listenables are not functions, so both map to never and cannot be put in the table below.
 */
type PlainAction = {
  [K in keyof MeetingPageActions]: MeetingPageActions[K] extends () => unknown ? K : never;
}[keyof MeetingPageActions];

/** The items whose click runs a page action without arguments. */
const PLAIN_ACTIONS: Readonly<Record<number, PlainAction>> = {
  [KQMenuId.screenShare]: 'onScreenShare',
  [KQMenuId.participants]: 'onMember',
  [KQMenuId.managerParticipants]: 'onMember',
  [KQMenuId.invitation]: 'onInvite',
  [KQMenuId.chatroom]: 'onChat',
  [KQMenuId.whiteBoard]: 'onWhiteBoard',
  [KQMenuId.raiseHand]: 'handsup',
  [InternalMenuIDs.beauty]: 'onBeauty',
  [InternalMenuIDs.live]: 'onLive',
  [InternalMenuIDs.sip]: 'onSipInvite',
  [InternalMenuIDs.virtualBackground]: 'onVirtualBackground',
};

/** Every click of the toolbar, the more popup and its sheet. */
export function handleMenuItemClick(state: MeetingBusinessUiState, info: KQMenuClickInfo): void {
  const id = info.itemId;
  state.log.commonLogger.i(`handleMenuItemClick ${id}`);
  // Done before the action, so the panel is already closing when a side page opens. An id listed
  // in both the toolbar and the more menu closes it too; with no popup open the call does nothing.
  if (fullMoreMenuItemList(state).some((item) => item.itemId === id)) hideMorePopupMenu(state);
  const args = state.arguments;
  if (id === KQMenuId.microphone) {
    // With audioMute true this passes false, which asks for the microphone to be unmuted.
    runPageAction(state, 'muteMyAudio', !args.audioMute);
    return;
  }
  if (id === KQMenuId.camera) {
    runPageAction(state, 'muteMyVideo', !args.videoMute);
    return;
  }
  if (id === InternalMenuIDs.more) {
    state.log.commonLogger.i('handleMenuItemClick InternalMenuIDs.more before');
    // The sheet is awaited inside showCompatibleMoreMenu, so this handler returns while it is
    // still open.
    if (usesCompatibleMoreMenu(state)) {
      void showCompatibleMoreMenu(state);
      state.log.commonLogger.i('handleMenuItemClick InternalMenuIDs.more  _showCompatibleMoreMenu');
    } else {
      showMorePopupMenu(state);
      state.log.commonLogger.i('handleMenuItemClick InternalMenuIDs.more  _showMorePopupMenu');
    }
    return;
  }
  // The index type promises an action for every number, but at run time an id outside the table
  // gives undefined, hence the check.
  const action = PLAIN_ACTIONS[id];
  if (action !== undefined) {
    runPageAction(state, action);
    return;
  }
  if (id >= firstInjectedMenuId) {
    // The answer is handed to the controller as it comes, without waiting here, so the item's
    // state change depends on what the application replies.
    const answer = KQMeetingUIKit.instance.notifyOnInjectedMenuItemClick(state.context, info);
    // Read straight from the map so that a click creates no controller: only an item that already
    // asked for one through getMenuItemStateController gets a transition.
    const controller = state.frame.menuItemStateControllers.get(id);
    if (controller !== undefined) void controller.didStateTransition(answer);
  }
}

/** The sheet's entries: the visible more items that have a text, each answering its id. */
export function compatibleMoreMenuEntries(state: MeetingBusinessUiState): { id: number; text: string }[] {
  const entries: { id: number; text: string }[] = [];
  const texts = currentMeetingFrameLocalizations();
  for (const item of fullMoreMenuItemList(state)) {
    if (!shouldShowMenu(state, item)) continue;
    if (item.itemId === KQMenuId.chatroom) {
      // Read once while the entries are built; with 3 unread the entry is the localized chat text
      // followed by (3), and with none it is the plain text. The chat item's own text is not used.
      const unread = unreadListenable(state).value;
      entries.push({ id: item.itemId, text: unread >= 1 ? `${texts.chat}(${unread})` : texts.chat });
    } else if (item instanceof KQCheckableMenuItem) {
      // A checkable item is listed under its unchecked text whatever its current state, and an
      // empty text drops it from the sheet.
      if (item.uncheckStateItem.text) entries.push({ id: item.itemId, text: item.uncheckStateItem.text });
    } else if (item instanceof KQSingleStateMenuItem && item.singleStateItem.text) {
      entries.push({ id: item.itemId, text: item.singleStateItem.text });
    }
  }
  return entries;
}

/** Answered by the sheet's cancel entry; matches no action. */
export const COMPATIBLE_MORE_MENU_CANCEL = 51;

export async function showCompatibleMoreMenu(state: MeetingBusinessUiState): Promise<void> {
  const id = await showCompatibleMoreMenuSheet(state, compatibleMoreMenuEntries(state));
  // A choice goes through the same handler as a tap on a cell. An undefined answer is dropped, and
  // so is one that arrives after the page was unmounted during the wait.
  if (id !== undefined && state.mounted) handleMenuItemClick(state, new KQMenuClickInfo(id));
}

/*
 * Builds the cells of the toolbar and of the more menu from menu item descriptions. The item's id
 * picks the extras, such as a badge or the live microphone icon, while its class picks the
 * component, single-state or checkable. The badges subscribe to their own listenables, so a new
 * count redraws the badge without the cell being built again. Taps on both kinds end in
 * handleMenuItemClick.
 */
import type { ReactNode } from 'react';
import { useValueListenable, type ValueListenable } from 'toolkit';
import { CheckableMenuItem } from '../../../menu/checkable_menu_item';
import type { MenuItemIconBuilder, MenuItemTipBuilder } from '../../../menu/menu_item_info';
import { SingleStateMenuItem } from '../../../menu/single_state_menu_item';
import {
  KQCheckableMenuItem,
  type KQMeetingMenuItem,
  KQSingleStateMenuItem,
} from '../../../service/kq_meeting_menu_item';
import { InternalMenuIDs, KQMenuId } from '../../../service/kq_menu_items';
import type { MeetingBusinessUiState } from '../meeting_business_ui_state';
import {
  getMenuItemStateController,
  handleMenuItemClick,
  moreItemShowsUnread,
  moreMenuItemTipListenable,
  rememberMenuItem,
  unreadListenable,
  usesCompatibleMoreMenu,
} from '../meeting_toolbar';
import styles from './meeting_toolbar.module.css';
import { RoomUserVolumeIndicator } from './room_user_volume_indicator';

/** A red circle with the count ("99+" from 100) at the icon's top right; nothing below 1. */
function UnreadBadge({ value, children }: { value: ValueListenable<number>; children: ReactNode }) {
  const count = useValueListenable(value);
  return (
    <div className={styles.badgeHost}>
      {children}
      {count >= 1 && (
        <span className={styles.unread} data-testid="unreadBadge">
          {count >= 100 ? '99+' : String(count)}
        </span>
      )}
    </div>
  );
}

/**
 * Unlike UnreadBadge, this shows the number as it is: zero is not hidden and large counts are not
 * capped.
 */
function MemberCount({ count, children }: { count: ValueListenable<number>; children: ReactNode }) {
  const value = useValueListenable(count);
  return (
    <div className={styles.badgeHost}>
      {children}
      <span className={styles.memberCount} data-testid="memberCount">
        {value}
      </span>
    </div>
  );
}

/** The decoration of a cell: member count on 3 and 4, unread on chat and (when chat is in it) more. */
export function getMenuItemTipBuilder(state: MeetingBusinessUiState, id: number): MenuItemTipBuilder | null {
  // The result is a wrapper, not an element: it takes the box to decorate and returns it with the
  // badge on top. Null means the cell stays undecorated.
  switch (id) {
    case KQMenuId.participants:
    case KQMenuId.managerParticipants:
      return (box) => <MemberCount count={state.meetingMemberCount}>{box}</MemberCount>;
    case KQMenuId.chatroom:
      return (box) => <UnreadBadge value={unreadListenable(state)}>{box}</UnreadBadge>;
    case InternalMenuIDs.more:
      // Asked when the cell is built, so a different answer shows at the next build; the count
      // inside the badge is live.
      if (!moreItemShowsUnread(state)) return null;
      return (box) => <UnreadBadge value={moreMenuItemTipListenable(state)}>{box}</UnreadBadge>;
    default:
      return null;
  }
}

/** One cell of an item, or nothing for a kind that has none; `inMenu` for the entries of the more menu. */
export function buildMenuItemCell(
  state: MeetingBusinessUiState,
  item: KQMeetingMenuItem,
  inMenu = false,
): ReactNode {
  // Comes before the test of the item's class, so an item that yields no cell is remembered as
  // well.
  rememberMenuItem(state, item);
  const tipBuilder = getMenuItemTipBuilder(state, item.itemId);
  // The microphone cell gets the local member's volume indicator as its icon; null leaves the icon
  // to the cell component.
  const iconBuilder: MenuItemIconBuilder | null =
    item.itemId === KQMenuId.microphone
      ? () => <RoomUserVolumeIndicator state={state} uuid={state.roomContext.localMember.uuid} size={24} />
      : null;
  const onTap = (info: Parameters<typeof handleMenuItemClick>[1]) => handleMenuItemClick(state, info);
  // Cells are keyed by item id, so ids must be unique among siblings. The opensMenu flag is set
  // for "more" unless the compatible menu is in use, since that one is not the popup.
  if (item instanceof KQSingleStateMenuItem) {
    return (
      <SingleStateMenuItem
        key={item.itemId}
        item={item}
        onTap={onTap}
        tipBuilder={tipBuilder}
        iconBuilder={iconBuilder}
        inMenu={inMenu}
        opensMenu={item.itemId === InternalMenuIDs.more && !usesCompatibleMoreMenu(state)}
      />
    );
  }
  // The controller is looked up by item id instead of being made here, so this function owns no
  // checked state.
  if (item instanceof KQCheckableMenuItem) {
    return (
      <CheckableMenuItem
        key={item.itemId}
        item={item}
        controller={getMenuItemStateController(state, item.itemId)}
        onTap={onTap}
        tipBuilder={tipBuilder}
        iconBuilder={iconBuilder}
        inMenu={inMenu}
      />
    );
  }
  // Callers have to expect null; the more popup, for one, then leaves out the wrapper around the
  // cell.
  return null;
}

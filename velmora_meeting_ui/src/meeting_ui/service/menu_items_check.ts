/*
 * Validates the menu lists an application injects, in two passes that stop at the first fault: ids
 * and duplicates over both lists, then placement in the more menu.
 */
import { KQResult } from 'velmora_common';
import type { KQMeetingMenuItem } from './kq_meeting_menu_item';
import { firstInjectedMenuId, KQMenuId } from './kq_menu_items';

/** Code of an invalid menu configuration. */
export const INVALID_MENU_CODE = -5;

/**
 * raiseHand is left out, so 23 is refused although it has a built-in id.
 */
const INJECTABLE_BUILTIN_IDS: ReadonlySet<number> = new Set([
  KQMenuId.microphone,
  KQMenuId.camera,
  KQMenuId.screenShare,
  KQMenuId.participants,
  KQMenuId.managerParticipants,
  KQMenuId.invitation,
  KQMenuId.chatroom,
  KQMenuId.whiteBoard,
]);

/** Items that live in the toolbar only. */
const TOOLBAR_ONLY_IDS: ReadonlySet<number> = new Set([
  KQMenuId.microphone,
  KQMenuId.camera,
  KQMenuId.participants,
  KQMenuId.managerParticipants,
]);

/** The first fault of the two injected lists as a -5 failure, or none. */
export function checkMenuItems(
  toolbar: readonly KQMeetingMenuItem[],
  more: readonly KQMeetingMenuItem[],
): KQResult<void> | null {
  // One set for both lists, so 21 in the toolbar and again in the more menu is a duplicate.
  const seen = new Set<number>();
  for (const item of [...toolbar, ...more]) {
    const id = item.itemId;
    if (id < firstInjectedMenuId && !INJECTABLE_BUILTIN_IDS.has(id))
      return KQResult.failure(INVALID_MENU_CODE, `不允许添加非预置或非自定义的菜单项: id=${id}`);
    if (seen.has(id)) return KQResult.failure(INVALID_MENU_CODE, `不允许添加相同Id的菜单项: id=${id}`);
    seen.add(id);
  }
  // Runs only once no duplicates remain. screenShare may stand in either menu.
  for (const item of more) {
    if (TOOLBAR_ONLY_IDS.has(item.itemId))
      return KQResult.failure(INVALID_MENU_CODE, `该菜单项不允许添加到'更多'菜单中: id=${item.itemId}`);
  }
  return null;
}

/*
 * Pins down which injected menu lists checkMenuItems accepts and which fault it names first, then
 * how the built-in items are shared and compared. The table rows feed a toolbar list and a more
 * list through the check; the second group reads the default lists and items directly.
 */
import { describe, expect, it } from 'vitest';
import { KQMenuItemInfo, KQMenuVisibility, KQSingleStateMenuItem } from './kq_meeting_menu_item';
import { KQMenuItems } from './kq_menu_items';
import { checkMenuItems } from './menu_items_check';

/**
 * The check looks at ids alone, so a single-state item can stand in for a checkable one such as 0.
 */
const item = (id: number) =>
  new KQSingleStateMenuItem(id, KQMenuVisibility.visibleAlways, KQMenuItemInfo.undefined);
const ids = (list: number[]) => list.map(item);

describe('the check of the injected menu lists', () => {
  // A null message means the lists are valid. In the last row, 4 is both repeated and misplaced;
  // the duplicate is named because the first pass covers both lists before placement is looked at.
  it.each([
    ['the defaults', KQMenuItems.defaultToolbarMenuItems, KQMenuItems.defaultMoreMenuItems, null],
    ['21 in both lists', ids([21]), ids([21]), '不允许添加相同Id的菜单项: id=21'],
    ['3 in the more menu', ids([0]), ids([3]), "该菜单项不允许添加到'更多'菜单中: id=3"],
    ['3 in the toolbar', ids([3, 20]), ids([21]), null],
    ['23 in the toolbar', ids([23]), ids([]), '不允许添加非预置或非自定义的菜单项: id=23'],
    ['23 in the more menu', ids([]), ids([23]), '不允许添加非预置或非自定义的菜单项: id=23'],
    ['an internal id (50)', ids([]), ids([50]), '不允许添加非预置或非自定义的菜单项: id=50'],
    ['150 once', ids([150]), ids([20]), null],
    ['150 twice in one list', ids([]), ids([150, 150]), '不允许添加相同Id的菜单项: id=150'],
    ['0 and 1 in the more menu, 0 first', ids([]), ids([0, 1]), "该菜单项不允许添加到'更多'菜单中: id=0"],
    ['a duplicate before a misplaced item', ids([4]), ids([4]), '不允许添加相同Id的菜单项: id=4'],
  ])('%s', (_name, toolbar, more, message) => {
    const result = checkMenuItems(toolbar, more);
    if (message === null) expect(result).toBeNull();
    else expect([result?.code, result?.msg]).toEqual([-5, message]);
  });
});

describe('the built-in menu data', () => {
  it('gives new default lists on every read, of the shared items', () => {
    const first = KQMenuItems.defaultToolbarMenuItems;
    expect(first.map((m) => m.itemId)).toEqual([0, 1, 2, 3, 4]);
    expect(KQMenuItems.defaultToolbarMenuItems).not.toBe(first);
    // Identity, not equality: the arrays differ but hold the same item objects.
    expect(KQMenuItems.defaultToolbarMenuItems[0]).toBe(first[0]);
    expect(KQMenuItems.defaultMoreMenuItems.map((m) => m.itemId)).toEqual([20, 21, 22]);
    expect(KQMenuItems.participants.visibility).toBe(KQMenuVisibility.visibleExcludeHost);
    expect(KQMenuItems.managerParticipants.visibility).toBe(KQMenuVisibility.visibleToHostOnly);
  });

  it('calls items of one kind and id equal', () => {
    expect(item(150).equals(item(150))).toBe(true);
    expect(item(150).equals(item(151))).toBe(false);
    // Both have id 0, but microphone is checkable and the other single-state, so the kind alone
    // makes them unequal.
    expect(KQMenuItems.microphone.equals(item(0))).toBe(false);
  });
});

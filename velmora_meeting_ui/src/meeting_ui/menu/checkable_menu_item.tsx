import { useValueListenable } from 'toolkit';
import {
  type KQCheckableMenuItem,
  KQMenuItemStates,
  KQStatefulMenuClickInfo,
} from '../service/kq_meeting_menu_item';
import type { CyclicStateListController } from '../service/menu_state_controller';
import styles from './menu_item.module.css';
import { type MenuItemIconBuilder, MenuItemInfo, type MenuItemTipBuilder } from './menu_item_info';

export interface CheckableMenuItemProps {
  item: KQCheckableMenuItem;
  controller: CyclicStateListController;
  onTap?: ((info: KQStatefulMenuClickInfo) => void) | null;
  tipBuilder?: MenuItemTipBuilder | null;
  iconBuilder?: MenuItemIconBuilder | null;
  /** An entry of a menu: a checkable menu item that the menu's arrow keys reach. */
  inMenu?: boolean;
}

/**
 * A cell that follows its controller's state. A tap reports the state before it; the cell never
 * moves the state itself.
 */
export function CheckableMenuItem({
  item,
  controller,
  onTap,
  tipBuilder,
  iconBuilder,
  inMenu = false,
}: CheckableMenuItemProps) {
  const state = useValueListenable(controller);
  const bits = KQMenuItemStates.getState([state]);
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid={`menuItem${item.itemId}`}
      data-checked={bits === 1}
      {...(inMenu ? { role: 'menuitemcheckbox', 'aria-checked': bits === 1, tabIndex: -1 } : {})}
      onClick={() =>
        onTap?.(new KQStatefulMenuClickInfo(item.itemId, KQMenuItemStates.getState([controller.value])))
      }
    >
      <MenuItemInfo
        itemId={item.itemId}
        info={(bits & 1) === 1 ? item.checkedStateItem : item.uncheckStateItem}
        state={state}
        tipBuilder={tipBuilder}
        iconBuilder={iconBuilder}
      />
    </button>
  );
}

import {
  KQMenuClickInfo,
  KQMenuItemState,
  type KQSingleStateMenuItem,
} from '../service/kq_meeting_menu_item';
import styles from './menu_item.module.css';
import { type MenuItemIconBuilder, MenuItemInfo, type MenuItemTipBuilder } from './menu_item_info';

export interface SingleStateMenuItemProps {
  item: KQSingleStateMenuItem;
  onTap: (info: KQMenuClickInfo) => void;
  tipBuilder?: MenuItemTipBuilder | null;
  iconBuilder?: MenuItemIconBuilder | null;
  /** An entry of a menu, which the menu's arrow keys reach. */
  inMenu?: boolean;
  /** Opens a menu (the toolbar's "more"). */
  opensMenu?: boolean;
}

/** A cell of one state; a tap anywhere in it reports the item's id. */
export function SingleStateMenuItem({
  item,
  onTap,
  tipBuilder,
  iconBuilder,
  inMenu = false,
  opensMenu = false,
}: SingleStateMenuItemProps) {
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid={`menuItem${item.itemId}`}
      {...(inMenu ? { role: 'menuitem', tabIndex: -1 } : {})}
      aria-haspopup={opensMenu ? 'menu' : undefined}
      onClick={() => onTap(new KQMenuClickInfo(item.itemId))}
    >
      <MenuItemInfo
        itemId={item.itemId}
        info={item.singleStateItem}
        state={KQMenuItemState.none}
        tipBuilder={tipBuilder}
        iconBuilder={iconBuilder}
      />
    </button>
  );
}

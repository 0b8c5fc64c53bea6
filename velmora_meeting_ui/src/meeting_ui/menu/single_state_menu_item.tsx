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
}

/** A cell of one state; a tap anywhere in it reports the item's id. */
export function SingleStateMenuItem({ item, onTap, tipBuilder, iconBuilder }: SingleStateMenuItemProps) {
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid={`menuItem${item.itemId}`}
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

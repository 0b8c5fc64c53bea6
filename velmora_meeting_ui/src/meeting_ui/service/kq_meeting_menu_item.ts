/** Who sees a menu item. */
export enum KQMenuVisibility {
  visibleAlways = 0,
  /** Hidden from the host and the co-hosts. */
  visibleExcludeHost = 1,
  /** Shown to the host and the co-hosts only. */
  visibleToHostOnly = 2,
}

/** The display data of a menu item; the built-in items leave every field empty. */
export class KQMenuItemInfo {
  readonly text: string | null;
  /** An asset path or the name of an image supplied by native code; "0" means no icon. */
  readonly icon: string | null;
  /** The asset package of the icon; "" means none, "/" the embedding application's own assets. */
  readonly platformPackage: string | null;

  constructor(init: { text?: string | null; icon?: string | null; platformPackage?: string | null } = {}) {
    this.text = init.text ?? null;
    this.icon = init.icon ?? null;
    this.platformPackage = init.platformPackage ?? null;
  }

  static readonly undefined = new KQMenuItemInfo();

  get hasIcon(): boolean {
    return this.icon !== null && this.icon !== '0';
  }

  get hasPlatformPackage(): boolean {
    return this.platformPackage !== null && this.platformPackage !== '';
  }

  toString(): string {
    return `KQMenuItemInfo{text: ${this.text}, icon: ${this.icon}}`;
  }
}

/** An entry of the toolbar or of the more menu. Equal when of the same kind with the same id. */
export abstract class KQMeetingMenuItem {
  constructor(
    readonly itemId: number,
    readonly visibility: KQMenuVisibility,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof KQMeetingMenuItem &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.itemId === this.itemId
    );
  }
}

export class KQSingleStateMenuItem extends KQMeetingMenuItem {
  constructor(
    itemId: number,
    visibility: KQMenuVisibility,
    readonly singleStateItem: KQMenuItemInfo,
  ) {
    super(itemId, visibility);
  }

  override toString(): string {
    return `KQSingleStateMenuItem{singleStateItem: ${this.singleStateItem}}`;
  }
}

export class KQCheckableMenuItem extends KQMeetingMenuItem {
  constructor(
    itemId: number,
    visibility: KQMenuVisibility,
    readonly uncheckStateItem: KQMenuItemInfo,
    readonly checkedStateItem: KQMenuItemInfo,
  ) {
    super(itemId, visibility);
  }

  override toString(): string {
    return `KQCheckableMenuItem{uncheckStateItem: ${this.uncheckStateItem}, checkedStateItem: ${this.checkedStateItem}}`;
  }
}

export enum KQMenuItemState {
  none = 0,
  uncheck = 1,
  checked = 2,
}

export function menuItemStateText(state: KQMenuItemState): string {
  return `KQMenuItemState.${KQMenuItemState[state]}`;
}

/** State bits: only bit 0 (checked) is used. */
export const KQMenuItemStates = {
  getState(states: readonly KQMenuItemState[]): number {
    let bits = 0;
    for (const state of states) {
      if (state === KQMenuItemState.uncheck) bits &= ~1;
      else if (state === KQMenuItemState.checked) bits |= 1;
    }
    return bits;
  },
};

/** A tap on a single-state item. */
export class KQMenuClickInfo {
  constructor(readonly itemId: number) {}

  toJson(): Record<string, number> {
    return { type: 0, itemId: this.itemId };
  }

  toString(): string {
    return `KQMenuClickInfo{itemId: ${this.itemId}}`;
  }
}

/** A tap on a checkable item; `state` holds the state bits before the tap. */
export class KQStatefulMenuClickInfo extends KQMenuClickInfo {
  constructor(
    itemId: number,
    readonly state: number,
  ) {
    super(itemId);
  }

  override toJson(): Record<string, number> {
    return { type: 1, itemId: this.itemId, state: this.state };
  }

  override toString(): string {
    return `KQStatefulMenuClickInfo{state: ${this.state}}`;
  }
}

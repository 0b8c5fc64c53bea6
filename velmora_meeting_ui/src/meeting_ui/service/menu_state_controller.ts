import { type Listenable, ValueNotifier } from 'toolkit';
import { KQMenuItemState } from './kq_meeting_menu_item';

/**
 * The state of a checkable menu item. With a trigger, every change of the trigger moves the state
 * once, so that the cell follows the real state; without one, answers to clicks move it.
 */
export abstract class MenuStateController extends ValueNotifier<KQMenuItemState> {
  private transitions = 0;
  private readonly trigger: Listenable | null;
  private readonly onTrigger = () => this.moveState();

  constructor(initialState: KQMenuItemState, trigger: Listenable | null = null) {
    super(initialState);
    this.trigger = trigger;
    trigger?.addListener(this.onTrigger);
  }

  /** Moves the state when `answer` is true and no later transition was started meanwhile. */
  async didStateTransition(answer: Promise<boolean>): Promise<void> {
    const mine = ++this.transitions;
    let moved: boolean;
    try {
      moved = (await answer) === true;
    } catch {
      moved = false;
    }
    if (moved && mine === this.transitions) this.moveState();
  }

  abstract moveState(): void;

  override dispose(): void {
    this.trigger?.removeListener(this.onTrigger);
    super.dispose();
  }

  protected override kind(): string {
    return 'MenuStateController';
  }
}

/** Steps through `states` in a circle. */
export class CyclicStateListController extends MenuStateController {
  private currentIndex: number;

  constructor(
    readonly states: readonly KQMenuItemState[],
    initialState: KQMenuItemState,
    trigger: Listenable | null = null,
  ) {
    if (states.length === 0) throw new Error('CyclicStateListController needs states');
    super(initialState, trigger);
    this.currentIndex = states.indexOf(initialState);
  }

  moveState(): void {
    const length = this.states.length;
    this.currentIndex = (((this.currentIndex + 1) % length) + length) % length;
    this.value = this.states[this.currentIndex]!;
  }
}

/** The states of the meeting screen's checkable items. */
export const CHECKABLE_STATES: readonly KQMenuItemState[] = [
  KQMenuItemState.uncheck,
  KQMenuItemState.checked,
];

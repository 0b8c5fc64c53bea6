import { ChangeNotifier } from 'platform_toolkit';

/**
 * A field's focus as its page state sees it: the view reports focus changes and lends the node a
 * way to take the focus away, so the state can drop the keyboard without reaching into the view.
 */
export class FocusNode extends ChangeNotifier {
  private focused = false;
  private blur: (() => void) | null = null;
  private gone = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** @internal The view: the field got or lost the focus. */
  setFocused(focused: boolean): void {
    // A field leaving the screen blurs after its page let the node go.
    if (this.gone || this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  /** @internal The view: how to blur its field (null when the field goes). */
  attach(blur: (() => void) | null): void {
    this.blur = blur;
  }

  unfocus(): void {
    if (this.focused) this.blur?.();
    this.setFocused(false);
  }

  override dispose(): void {
    this.blur = null;
    this.gone = true;
    super.dispose();
  }
}

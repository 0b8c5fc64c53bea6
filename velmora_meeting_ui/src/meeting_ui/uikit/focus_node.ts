import { type RefObject, useLayoutEffect } from 'react';
import { ChangeNotifier } from 'toolkit';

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

/**
 * Binds `node` to the input inside `container` while the view is up: the node may blur it, and the
 * returned handlers (for the field) report its focus changes.
 */
export function useFocusNode(
  node: FocusNode,
  container: RefObject<HTMLElement | null>,
): { onFocus: () => void; onBlur: () => void } {
  useLayoutEffect(() => {
    node.attach(() => container.current?.querySelector('input')?.blur());
    return () => node.attach(null);
  }, [node, container]);
  return { onFocus: () => node.setFocused(true), onBlur: () => node.setFocused(false) };
}

import type { BaseState } from './base_state';
import { ToastUtils } from './toast_utils';

/** Toasts asked by a page state; a state that is no longer mounted shows nothing. */
export function showToast(state: BaseState, message: unknown): void {
  if (!state.mounted) return;
  ToastUtils.showToast(state.context, message);
}

import { BuildContext } from 'toolkit';
import { ToastUtils } from 'velmora_meeting_ui';
import { NavUtils } from './nav_utils';

/**
 * A toast asked without a page (a forced sign-out, say): it belongs to the root navigator, so the
 * routes that the same event removes do not take it with them.
 */
export function showAppToast(text: string): void {
  if (text === '') return;
  const navigator = NavUtils.navigatorKey.current;
  ToastUtils.showToast(navigator === null ? BuildContext.detached : new BuildContext(navigator), text);
}

import { Clipboard } from 'toolkit';
import type { BaseState } from '../uikit/base_state';
import { meetingUILoggers } from '../uikit/meeting_ui_loggers';
import { showToast } from '../uikit/toast_extension';

const log = meetingUILoggers('CopyToClipboard');

/**
 * Puts `text` on the clipboard and toasts `copied` for `state` once the write went through; a
 * refused write is logged and toasts nothing.
 */
export async function copyToClipboard(state: BaseState, text: string, copied: string): Promise<void> {
  try {
    await Clipboard.instance.setText(text);
  } catch (error) {
    log.commonLogger.w(`copy failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  showToast(state, copied);
}

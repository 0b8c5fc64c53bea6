/*
 * Presents the given entries as an action sheet on the child navigator and answers with a number:
 * the id of the pressed entry, or COMPATIBLE_MORE_MENU_CANCEL for the cancel action. It is a plain
 * function and not a component, so the texts are read once when it is called instead of through a
 * hook.
 */
import { ActionSheet } from 'toolkit';
import { currentMeetingFrameLocalizations } from '../../../../meeting_localization/kq_meeting_frame_localizations';
import { closeDialog, DialogUtils } from '../../../uikit/dialog_utils';
import type { MeetingBusinessUiState } from '../meeting_business_ui_state';
import { COMPATIBLE_MORE_MENU_CANCEL } from '../meeting_toolbar';

/** The more menu as an action sheet; answers the chosen item's id. */
export function showCompatibleMoreMenuSheet(
  state: MeetingBusinessUiState,
  entries: readonly { id: number; text: string }[],
): Promise<number | undefined> {
  const texts = currentMeetingFrameLocalizations();
  return DialogUtils.showChildNavigatorPopup<number>(state.context, (dialogContext) => (
    <ActionSheet
      testId="moreMenuSheet"
      title={texts.more}
      actions={entries.map((entry) => ({
        text: entry.text,
        color: '#007AFF',
        testId: `moreMenuSheetItem${entry.id}`,
        onPress: () => closeDialog(dialogContext, entry.id),
      }))}
      cancelAction={{
        text: texts.cancel,
        testId: 'moreMenuSheetCancel',
        // Cancelling answers with a number of its own, so an entry must not use that number as its
        // id.
        onPress: () => closeDialog(dialogContext, COMPATIBLE_MORE_MENU_CANCEL),
      }}
    />
  ));
}

/*
 * Turns a tap on one of the ways out of a meeting into a number for the code that opened the
 * dialog. The view itself neither leaves nor ends anything: it hands one LeaveSheetChoice value to
 * closeDialog on the dialog's own context, and acting on it is left to the opener.
 */
import { ActionSheet, type BuildContext } from 'toolkit';
import type { KQMeetingPageLocalizations } from '../../../../meeting_localization/kq_meeting_page_localizations';
import { closeDialog } from '../../../uikit/dialog_utils';

/** The sheet's answers. */
export const LeaveSheetChoice = { cancel: 51, leave: 52, end: 53 } as const;

const DANGER = '#FE3B30';

/** Leave, End (for the host only) and Cancel; each closes the sheet with its choice. */
export function MeetingLeaveSheet({
  dialogContext,
  texts,
  showEnd,
}: {
  dialogContext: BuildContext;
  texts: KQMeetingPageLocalizations;
  /**
   * The caller decides whether ending is offered; no role is checked here.
   */
  showEnd: boolean;
}) {
  // Calling choose(52) only builds the handler; closeDialog runs later, when the action is
  // pressed.
  const choose = (value: number) => () => closeDialog(dialogContext, value);
  return (
    <ActionSheet
      testId="leaveMeetingSheet"
      actions={[
        { text: texts.leaveMeeting, testId: 'leaveMeeting', onPress: choose(LeaveSheetChoice.leave) },
        ...(showEnd
          ? [
              {
                text: texts.endMeeting,
                color: DANGER,
                testId: 'endMeeting',
                onPress: choose(LeaveSheetChoice.end),
              },
            ]
          : []),
      ]}
      cancelAction={{ text: texts.cancel, testId: 'cancelLeave', onPress: choose(LeaveSheetChoice.cancel) }}
    />
  );
}

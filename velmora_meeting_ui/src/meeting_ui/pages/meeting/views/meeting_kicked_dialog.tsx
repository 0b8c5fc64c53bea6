/*
 * Shows an alert with the localized removal notice and a single OK action whose press goes
 * straight to onConfirm, so the actual leaving is up to the caller.
 */
import { AlertDialog } from 'toolkit';
import type { KQMeetingPageLocalizations } from '../../../../meeting_localization/kq_meeting_page_localizations';

/** The removal notice; its one action leaves at once. */
export function MeetingKickedDialog({
  texts,
  onConfirm,
}: {
  texts: KQMeetingPageLocalizations;
  onConfirm: () => void;
}) {
  return (
    <AlertDialog
      testId="kickedDialog"
      title={texts.notification}
      content={texts.removedNotice}
      actions={[{ text: texts.ok, color: '#337EFF', testId: 'closeMeetingNotification', onPress: onConfirm }]}
    />
  );
}

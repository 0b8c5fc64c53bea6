import { KQMeetingImages } from '../../../uikit/kq_meeting_images';
import styles from './meeting_views.module.css';

/** Until the page is in the meeting: a dark gradient with the joining picture and text. */
export function MeetingJoiningView({ text }: { text: string }) {
  return (
    <div className={styles.joining} data-testid="meetingJoining">
      {KQMeetingImages.assetImage('assets/images/icon_meeting_joining.png', {
        testId: 'meetingJoiningImage',
      })}
      <div className={styles.joiningText}>{text}</div>
    </div>
  );
}

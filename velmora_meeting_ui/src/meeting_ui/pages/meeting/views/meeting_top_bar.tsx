import type { ReactNode } from 'react';
import styles from './meeting_views.module.css';

/** The top bar: the title centred between the side groups, the leave button on the right. */
export function MeetingTopBar({
  title,
  topInset,
  trailing,
}: {
  title: string;
  topInset: number;
  trailing: ReactNode;
}) {
  return (
    <div
      className={styles.topBar}
      style={{ height: 64 + topInset, paddingTop: topInset }}
      data-testid="meetingTopBar"
    >
      <div className={styles.title} data-testid="meetingTitle">
        {` ${title} `}
      </div>
      <div className={styles.trailing}>{trailing}</div>
    </div>
  );
}

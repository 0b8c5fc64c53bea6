import type { ReactNode } from 'react';
import styles from './meeting_views.module.css';

/**
 * The top bar: the title block filling it (its equal side margins keep it centred), the left
 * controls and, on the right, the leave button.
 */
export function MeetingTopBar({
  title,
  topInset,
  titleMargin = 66,
  leading,
  trailing,
  onTitleTap,
  titleExtra,
}: {
  title: string;
  topInset: number;
  titleMargin?: number;
  leading?: ReactNode;
  trailing: ReactNode;
  onTitleTap?: () => void;
  titleExtra?: ReactNode;
}) {
  return (
    <div
      className={styles.topBar}
      style={{ height: 64 + topInset, paddingTop: topInset }}
      data-testid="meetingTopBar"
    >
      <button
        type="button"
        className={styles.titleBlock}
        style={{ left: titleMargin, right: titleMargin, top: topInset }}
        data-testid="meetingInfo"
        onClick={onTitleTap}
      >
        <span className={styles.titleRow}>
          <span className={styles.title} data-testid="meetingTitle">
            {` ${title} `}
          </span>
          <span className={styles.titleArrow} aria-hidden />
        </span>
        {titleExtra}
      </button>
      <div className={styles.leading}>{leading}</div>
      <div className={styles.trailing}>{trailing}</div>
    </div>
  );
}

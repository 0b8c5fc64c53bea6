import styles from './meeting_views.module.css';

/** The top bar's red "leave" (or, for a host or co-host, "end") label. */
export function MeetingLeaveButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.leave} data-testid="meetingLeave" onClick={onTap}>
      {label}
    </button>
  );
}

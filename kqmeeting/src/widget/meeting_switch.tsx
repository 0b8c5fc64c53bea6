import styles from './meeting_switch.module.css';

/** The iOS-style switch of the application's forms, accent blue when on. */
export function MeetingSwitch({
  value,
  onChanged,
  testId,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
  /** Its accessible name, unless a label around it gives one. */
  label?: string;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      aria-label={label}
      aria-checked={value}
      className={styles.switch}
      data-testid={testId}
      checked={value}
      onChange={(event) => onChanged(event.currentTarget.checked)}
    />
  );
}

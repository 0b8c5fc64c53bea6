import type { ReactNode } from 'react';
import styles from './meeting_switch_row.module.css';

/** A white settings row: its label at the start, a switch (keyed `testId`) at the end. */
export function MeetingSwitchRow({
  label,
  testId,
  value,
  onChanged,
}: {
  label: ReactNode;
  testId: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={value}
        className={styles.switch}
        data-testid={testId}
        checked={value}
        onChange={(event) => onChanged(event.currentTarget.checked)}
      />
    </label>
  );
}

import type { ReactNode } from 'react';
import { MeetingSwitch } from './meeting_switch';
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
    // biome-ignore lint/a11y/noLabelWithoutControl: the switch inside is the control
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <MeetingSwitch value={value} onChanged={onChanged} testId={testId} />
    </label>
  );
}

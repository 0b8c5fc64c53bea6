import styles from './meeting_switch.module.css';

/** The kit's on/off switch: a checkbox drawn as a sliding knob, blue when on. */
export function MeetingSwitch(props: {
  /** For the label that names it. */
  id: string;
  testId: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  className?: string;
}) {
  return (
    <input
      id={props.id}
      type="checkbox"
      role="switch"
      aria-checked={props.checked}
      className={props.className === undefined ? styles.switch : `${styles.switch} ${props.className}`}
      data-testid={props.testId}
      checked={props.checked}
      onChange={(event) => props.onChange(event.currentTarget.checked)}
    />
  );
}

import { Glyph } from 'velmora_meeting_assets';
import { useMeetingAccessibilityLocalizations } from '../../meeting_localization/kq_meeting_accessibility_localizations';
import styles from './clear_icon_button.module.css';

export const CLEAR_GLYPH = 0xe789;

/** The clear button at the right end of a text field. */
export function ClearIconButton({ onPressed, testId }: { onPressed: () => void; testId?: string }) {
  const a11y = useMeetingAccessibilityLocalizations();
  return (
    <button
      type="button"
      className={styles.button}
      data-testid={testId}
      aria-label={a11y.clear}
      // Never takes the focus away from its field.
      tabIndex={-1}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPressed}
    >
      <Glyph codePoint={CLEAR_GLYPH} size={17} color="var(--kq-clear-icon, rgba(60, 60, 67, 0.6))" />
    </button>
  );
}

import styles from './invite_dialog.module.css';

export interface InviteDialogProps {
  /** Runs on the button; closing the dialog is left to it. */
  onOk: () => void;
  title: string;
  content: string;
  buttonText: string;
}

/** The meeting's invitation text with one button that copies it. */
export function InviteDialog({ onOk, title, content, buttonText }: InviteDialogProps) {
  return (
    <div className={styles.surface}>
      <div className={styles.card} role="dialog" aria-label={title} data-testid="inviteDialog">
        <div className={styles.title}>{title}</div>
        <div className={styles.content} data-testid="inviteContent">
          {content}
        </div>
        <button type="button" className={styles.button} data-testid="copyInvitation" onClick={onOk}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}

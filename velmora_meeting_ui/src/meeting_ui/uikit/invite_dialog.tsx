import { useRouteTitleId } from 'toolkit';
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
  // In a dialog route the route is the dialog, named by the title; alone, the card is one.
  const titleId = useRouteTitleId();
  return (
    <div className={styles.surface}>
      <div
        className={styles.card}
        data-testid="inviteDialog"
        {...(titleId === undefined ? { role: 'dialog', 'aria-label': title } : {})}
      >
        <div className={styles.title} id={titleId}>
          {title}
        </div>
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

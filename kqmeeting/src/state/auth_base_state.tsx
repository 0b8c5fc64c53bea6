import type { ReactNode } from 'react';
import { MeetingBaseState } from '../base/meeting_base_state';
import { authArgumentsOf } from '../routes/auth/route_args';
import type { AuthArguments } from '../service/auth/auth_arguments';
import styles from '../widget/auth_form.module.css';
import { hideKeyboardOnOutsideTap } from '../widget/auth_input_formatters';

/** The frame of the account screens: a large title, the screen's content, and an optional bottom row. */
export abstract class AuthBaseState extends MeetingBaseState {
  /** The record that travels between the account screens. */
  get authModel(): AuthArguments {
    const args = authArgumentsOf(this.context);
    if (args === null) throw new Error(`${this.stateName} needs an AuthArguments record`);
    return args;
  }

  /** The app bar stays untitled; the large title is in the body. */
  getTitle(): string {
    return '';
  }

  abstract getSubjectTitle(): string;

  abstract getSubject(): ReactNode;

  /** The row at the bottom edge; none by default. */
  getBottom(): ReactNode {
    return null;
  }

  buildBody(): ReactNode {
    return (
      <div className={`${styles.form} ${styles.frame}`} onPointerDown={hideKeyboardOnOutsideTap}>
        <div className={styles.title} data-testid="authTitle">
          {this.getSubjectTitle()}
        </div>
        {this.getSubject()}
        <div style={{ flex: 1 }} />
        {this.getBottom()}
      </div>
    );
  }
}

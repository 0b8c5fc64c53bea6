import type { ReactNode } from 'react';
import { useEnvironment } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { LifecycleBaseState } from 'velmora_meeting_ui';
import styles from './meeting_base_page.module.css';

/** The back arrow of the application's icon font. */
export const BACK_GLYPH = 0xe788;

/** The state of a form page: its title, title-bar actions and body, in the shared frame. */
export abstract class MeetingBaseState extends LifecycleBaseState {
  abstract getTitle(): string;

  /** Title-bar actions on the right; none by default. */
  buildActions(): ReactNode[] {
    return [];
  }

  abstract buildBody(): ReactNode;

  /** The back button: the route is popped only if it allows it (a navigator's first page stays). */
  back(): void {
    void this.context.navigator?.maybePop();
  }
}

/** The frame of a form page: white title bar with the back button, then the body over #F2F3F5. */
export function MeetingBasePage({ state, testId }: { state: MeetingBaseState; testId?: string }) {
  const { padding } = useEnvironment();
  const actions = state.buildActions();
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.bar}>
        <button
          type="button"
          data-testid="back"
          aria-label="返回"
          className={styles.back}
          onClick={() => state.back()}
        >
          <Glyph codePoint={BACK_GLYPH} size={18} color="var(--kq-app-back)" />
        </button>
        <div className={styles.title} data-testid="pageTitle">
          {state.getTitle()}
        </div>
        <div className={styles.actions} data-testid="pageActions">
          {actions}
        </div>
      </div>
      <div className={styles.body} style={{ paddingBottom: padding.bottom }}>
        {state.buildBody()}
      </div>
    </div>
  );
}

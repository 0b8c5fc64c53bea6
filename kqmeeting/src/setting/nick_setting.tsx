import type { ReactNode } from 'react';
import { TextEditingController, TextField } from 'toolkit';
import { KQMeetingKit } from 'velmora_meeting_core';
import { ClearIconButton, ToastUtils, usePageState } from 'velmora_meeting_ui';
import { AppLog } from '../base/app_log';
import { MeetingBasePage, MeetingBaseState } from '../base/meeting_base_state';
import { NICK_SAVED, nickFailureText } from '../routes/home_page/setting_nick_dialog';
import { AuthManager } from '../service/auth/auth_manager';
import { UserRepo } from '../service/repo/user_repo';
import { MeetingUtil } from '../utils/meeting_util';
import { showAppToast } from '../utils/show_app_toast';
import { nickFormatters } from '../widget/nickname_formatters';
import styles from './nick_setting.module.css';

const TAG = 'NickSetting';
const log = new AppLog(TAG);

/** "修改昵称": the nickname field and "完成", active while the field holds more than blanks. */
export class NickSettingState extends MeetingBaseState {
  protected readonly stateName = TAG;
  /** The nickname when the page opened. */
  readonly oldNick = MeetingUtil.getNickName();
  readonly controller = new TextEditingController(this.oldNick);
  /** A name of blanks only counts as empty. */
  enable = this.oldNick.trim() !== '';
  private committing = false;

  getTitle(): string {
    return '修改昵称';
  }

  onChanged(text: string): void {
    const enable = text.trim() !== '';
    if (enable !== this.enable) this.setState(() => (this.enable = enable));
  }

  clear(): void {
    this.controller.clear();
    this.onChanged('');
  }

  /** Sends the text as typed; refused: a toast, the page and the text stay. */
  async commit(): Promise<void> {
    if (!this.enable || this.committing) return;
    this.committing = true;
    const nickname = this.controller.text;
    let result: Awaited<ReturnType<typeof UserRepo.updateNickname>> | null;
    try {
      result = await this.lifecycleExecuteUI(UserRepo.updateNickname(nickname));
    } catch {
      return;
    } finally {
      this.committing = false;
    }
    if (result === null) return;
    if (result.code !== 0) {
      ToastUtils.showToast(this.context, nickFailureText(result));
      return;
    }
    AuthManager.instance.saveNick(nickname);
    // The page closes at once: the toast belongs to the root.
    showAppToast(NICK_SAVED);
    void this.updateHistoryMeetingItem(this.oldNick, nickname);
    this.context.navigator?.pop();
  }

  /** The kit's last meeting, recorded under the old name, would offer a stale one. */
  async updateHistoryMeetingItem(oldNick: string, newNick: string): Promise<void> {
    if (oldNick === newNick) return;
    const settings = KQMeetingKit.instance.getSettingsService();
    try {
      const item = (await settings.getHistoryMeetingItem())?.[0];
      if (item !== undefined && item.nickname === oldNick) settings.updateHistoryMeetingItem(null);
    } catch (error) {
      log.e(`last meeting not checked: ${String(error)}`);
    }
  }

  override buildActions(): ReactNode[] {
    return [
      <button
        key="done"
        type="button"
        className={styles.done}
        data-testid="nickDone"
        disabled={!this.enable}
        onClick={() => void this.commit()}
      >
        完成
      </button>,
    ];
  }

  buildBody(): ReactNode {
    return (
      // A tap outside the field takes the keyboard focus away.
      // biome-ignore lint/a11y/noStaticElementInteractions: the page background, not a control
      // biome-ignore lint/a11y/useKeyWithClickEvents: the page background, not a control
      <div
        className={styles.body}
        onClick={(event) => {
          if (!(event.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <div className={styles.row}>
          <TextField
            controller={this.controller}
            className={styles.input}
            data-testid="nickInput"
            aria-label="昵称"
            type="text"
            inputFormatters={nickFormatters}
            onChanged={(text) => this.onChanged(text)}
          />
          {this.enable ? <ClearIconButton testId="nickClear" onPressed={() => this.clear()} /> : null}
        </div>
      </div>
    );
  }
}

/** The route "nickSetting". */
export default function NickSetting() {
  const state = usePageState(() => new NickSettingState());
  return <MeetingBasePage state={state} testId="nickSettingPage" />;
}

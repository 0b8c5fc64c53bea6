import {
  AlertDialog,
  type BuildContext,
  SystemNavigator,
  type TextEditingController,
  TextField,
  useWillPopGuard,
} from 'toolkit';
import { closeDialog, ToastUtils } from 'velmora_meeting_ui';
import { AppLog } from '../../base/app_log';
import { AuthManager } from '../../service/auth/auth_manager';
import type { Result } from '../../service/http/result';
import { UserRepo } from '../../service/repo/user_repo';
import { nickFormatters } from '../../widget/nickname_formatters';
import { showAppDialog } from './home_page_route_state';

const log = new AppLog('SettingNickDialog');

export const NICK_DIALOG_ROUTE = 'settingNickDialog';
export const NICK_FAILED = '修改失败';
export const NICK_SAVED = '修改成功';

/** What the dialog needs of the home screen: its field, its page-bound work and its place. */
export interface NickDialogHost {
  readonly textController: TextEditingController;
  readonly context: BuildContext;
  lifecycleExecuteUI<T>(future: Promise<T>): Promise<T | null>;
}

/** The text shown for a refused change: the server's message, else "修改失败". */
export function nickFailureText(result: Result<unknown>): string {
  const msg = result.msg;
  return msg === null || msg === undefined || msg === '' ? NICK_FAILED : msg;
}

/**
 * Sends the field's text as it is (the empty text too) under the loading overlay. Refused: a toast,
 * the dialog and the text stay. Accepted: the session keeps the name and the dialog closes.
 */
export async function commitNick(host: NickDialogHost, dialogContext: BuildContext): Promise<void> {
  const nickname = host.textController.text;
  let result: Result<void> | null;
  try {
    result = await host.lifecycleExecuteUI(UserRepo.updateNickname(nickname));
  } catch (error) {
    // The home screen went first.
    log.d(`nickname commit dropped: ${String(error)}`);
    return;
  }
  if (result === null) return;
  if (result.code !== 0) {
    ToastUtils.showToast(host.context, nickFailureText(result));
    return;
  }
  AuthManager.instance.saveNick(nickname);
  ToastUtils.showToast(host.context, NICK_SAVED);
  closeDialog(dialogContext, true);
}

function SettingNickDialog({ host, dialogContext }: { host: NickDialogHost; dialogContext: BuildContext }) {
  // The back key leaves the application instead of the dialog.
  useWillPopGuard(async () => {
    await SystemNavigator.exit(0);
    return false;
  });
  return (
    <AlertDialog
      testId="settingNickDialog"
      title="设置入会昵称"
      content={
        <TextField
          controller={host.textController}
          data-testid="settingNickInput"
          aria-label="入会昵称"
          placeholder="请输入中文、英文或数字"
          type="text"
          inputFormatters={nickFormatters}
          style={{
            marginTop: 20,
            width: '100%',
            height: 30,
            boxSizing: 'border-box',
            padding: '0 8px',
            fontSize: 14,
            border: '0.5px solid #CCCCCC',
            borderRadius: 5,
            background: '#FFFFFF',
          }}
        />
      }
      actions={[
        { text: '确认', testId: 'settingNickConfirm', onPress: () => void commitNick(host, dialogContext) },
      ]}
    />
  );
}

/** The first-login nickname dialog on the home screen's navigator; a tap outside does not close it. */
export function showSettingNickDialog(host: NickDialogHost): Promise<unknown> {
  const navigator = host.context.navigator;
  if (navigator === null) return Promise.resolve(undefined);
  return showAppDialog(navigator, NICK_DIALOG_ROUTE, false, (dialogContext) => (
    <SettingNickDialog host={host} dialogContext={dialogContext} />
  ));
}

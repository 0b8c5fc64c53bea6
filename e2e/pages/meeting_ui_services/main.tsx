// The meeting UI kit's shared services on one page: the permission flow, the toast queue and the
// masked mobile-number field, driven by the browser test with a paused clock.

import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  attachEnvironmentToBrowser,
  Environment,
  Navigator,
  Permission,
  PermissionStatus,
  RootOverlay,
  SystemBackDispatcher,
  setPermissionStatusForTest,
  TextField,
  useBuildContext,
} from 'toolkit';
import { setPlatformLocaleForTest } from 'velmora_meeting_core';
import {
  ClearIconButton,
  closeDialog,
  DialogUtils,
  MaskedTextController,
  PermissionHelper,
  ToastUtils,
} from 'velmora_meeting_ui';

const button = {
  display: 'block',
  width: '100%',
  margin: '8px 0',
  padding: '12px 16px',
  fontSize: 16,
  border: 'none',
  borderRadius: 8,
  background: '#337EFF',
  color: '#FFFFFF',
} as const;

/**
 * Each 0 in the mask takes one digit and the spaces are filled in, so 13812345678 shows as 138
 * 1234 5678. It is created outside Home, so renders do not reset it, and the text field and its
 * clear button share it.
 */
const mobile = new MaskedTextController('000 0000 0000');

/**
 * Renders one button or field per service, with the test ids the browser test looks for. The
 * permission result is React state; toasts and dialogs are opened through the build context.
 */
function Home() {
  const context = useBuildContext();
  const [permission, setPermission] = useState('none');
  const askMicrophone = async () => {
    // Resolves only after the user has dealt with the explanation and any system request, so the
    // text below stays at none until then.
    const granted = await PermissionHelper.enableLocalAudioAndCheckPermission(context, '视频会议');
    setPermission(String(granted));
  };
  const threeToasts = () => {
    // All three calls are made in one go without waiting, so showing them one after another is
    // left entirely to the toast queue.
    for (const text of ['第一条提示', '第二条提示', '第三条提示']) ToastUtils.showToast(context, text);
  };
  // The invitation text is passed as a function, and its meeting number line is what the browser
  // test looks for on the clipboard. The network dialog gets closeDialog for both of its actions,
  // so either choice simply dismisses it.
  return (
    <div data-testid="homePage" style={{ padding: 16, fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 20 }}>会议服务</h1>
      <button type="button" style={button} data-testid="askMicrophone" onClick={askMicrophone}>
        打开麦克风
      </button>
      <p data-testid="permissionResult">granted: {permission}</p>
      <button type="button" style={button} data-testid="threeToasts" onClick={threeToasts}>
        三条提示
      </button>
      <button
        type="button"
        style={button}
        data-testid="openInvite"
        onClick={() =>
          void DialogUtils.showInviteDialog(
            context,
            () => '张三 邀请您参加视频会议\n会议主题：项目周会\n会议号：123-456-789',
          )
        }
      >
        邀请
      </button>
      <button
        type="button"
        style={button}
        data-testid="openNetworkDialog"
        onClick={() => void DialogUtils.showNetworkAbnormalityAlertDialog(context, closeDialog, closeDialog)}
      >
        网络异常
      </button>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: '1px solid #DCDFE5',
          height: 44,
          marginTop: 16,
        }}
      >
        <TextField
          controller={mobile}
          data-testid="mobile"
          aria-label="手机号"
          placeholder="请输入手机号"
          inputMode="numeric"
          style={{ flex: 1, border: 'none', outline: 'none', fontSize: 17, background: 'transparent' }}
        />
        <ClearIconButton testId="clearMobile" onPressed={() => mobile.clear()} />
      </div>
    </div>
  );
}

// Fixes the language before the first render, since the test compares Chinese button labels
// whatever the browser's own locale is.
setPlatformLocaleForTest('zh-CN');
// Starts as denied and turns to granted when the system is asked, which takes the test through the
// explanation dialog and ends in granted: true.
setPermissionStatusForTest(Permission.microphone, PermissionStatus.denied, {
  onRequest: PermissionStatus.granted,
});
attachEnvironmentToBrowser(Environment.instance, window);
SystemBackDispatcher.instance.attachToBrowser(window);

// StrictMode renders components twice in development, so the one-time setup above stays at module
// level and out of Home.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootOverlay>
      <Navigator routes={{ '/': () => <Home /> }} />
    </RootOverlay>
  </StrictMode>,
);

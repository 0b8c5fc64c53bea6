import { isAndroid, Permission, platformProfile } from 'platform_toolkit';
import { currentMeetingUIKitLocalizations } from '../../../meeting_localization/kq_meeting_ui_kit_localizations_scope';
import { KQMeetingPlugin } from '../../../meeting_plugin/kq_meeting_plugin';
import { PermissionHelper } from '../../uikit/permission_helper';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';

/** Android from this level on asks for the Bluetooth connection at run time. */
const BLUETOOTH_PERMISSION_MIN_API = 31;
/** How long the page waits for the plug-in to tell whether Bluetooth is on. */
const BLUETOOTH_STATE_WAIT_MS = 1000;

function appName(state: MeetingBusinessUiState): string {
  return state.arguments.meetingTitle;
}

async function bluetoothEnabled(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), BLUETOOTH_STATE_WAIT_MS);
  });
  try {
    return await Promise.race([KQMeetingPlugin.instance.bluetoothService.isEnabled, late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The permissions asked before the media join: the phone state, and Bluetooth on recent Android
 * while it is on. A refusal does not stop the join.
 */
export async function permissionCheckBeforeJoin(state: MeetingBusinessUiState): Promise<void> {
  const texts = currentMeetingUIKitLocalizations();
  try {
    await PermissionHelper.requestPermissionSingle(
      state.context,
      Permission.phone,
      appName(state),
      texts.phone,
    );
    if (!state.mounted || state.pageClosed) return;
    if (
      isAndroid() &&
      platformProfile().sdkInt >= BLUETOOTH_PERMISSION_MIN_API &&
      (await bluetoothEnabled())
    ) {
      if (!state.mounted || state.pageClosed) return;
      await PermissionHelper.requestPermissionSingle(
        state.context,
        Permission.bluetoothConnect,
        appName(state),
        texts.bluetooth,
      );
    }
  } catch (error) {
    state.log.commonLogger.e(`permission check failed: ${String(error)}`);
  }
}

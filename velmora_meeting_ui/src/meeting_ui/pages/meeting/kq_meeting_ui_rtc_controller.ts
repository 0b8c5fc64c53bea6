import type { BuildContext } from 'toolkit';
import { KQResult } from 'velmora_common';
import type { KQRoomRtcController } from 'velmora_roomkit';
import { currentMeetingMediaLocalizations } from '../../../meeting_localization/kq_meeting_media_localizations';
import { KQMeetingPlugin } from '../../../meeting_plugin/kq_meeting_plugin';
import { PermissionHelper } from '../../uikit/permission_helper';
import { settleResult } from './settle_result';

/** Recording volume while the microphone is on, and while it is off. */
const FULL_VOLUME = 100;
const SILENT_VOLUME = 0;

function noPermission(): KQResult<void> {
  return KQResult.failure(-1, currentMeetingMediaLocalizations().noPermission);
}

async function isInCall(): Promise<boolean> {
  try {
    return await KQMeetingPlugin.instance.phoneStateService.isInCall;
  } catch {
    return false;
  }
}

async function unmuteAudio(controller: KQRoomRtcController): Promise<KQResult<void>> {
  const result = await settleResult(controller.unmuteMyAudio());
  // A phone call keeps the recording silent; the call's end restores it.
  if (result.isSuccess && !(await isInCall()))
    void settleResult(controller.adjustRecordingSignalVolume(FULL_VOLUME));
  return result;
}

/**
 * The microphone on, after the permission: with `needAwaitResult` the unmute's own answer, else
 * success as soon as the permission is granted.
 */
export async function unmuteMyAudioWithCheckPermission(
  controller: KQRoomRtcController,
  context: BuildContext,
  title: string,
  needAwaitResult = true,
): Promise<KQResult<void>> {
  if (!(await PermissionHelper.enableLocalAudioAndCheckPermission(context, title))) return noPermission();
  const unmuted = unmuteAudio(controller);
  return needAwaitResult ? unmuted : new KQResult<void>(0);
}

/** The camera on, after the permission; as the microphone's, without a volume step. */
export async function unmuteMyVideoWithCheckPermission(
  controller: KQRoomRtcController,
  context: BuildContext,
  title: string,
  needAwaitResult = true,
): Promise<KQResult<void>> {
  if (!(await PermissionHelper.enableLocalVideoAndCheckPermission(context, title))) return noPermission();
  const unmuted = settleResult(controller.unmuteMyVideo());
  return needAwaitResult ? unmuted : new KQResult<void>(0);
}

/** The microphone off and the recording silenced, so that nothing leaks while muted. */
export async function muteMyAudioAndAdjustVolume(controller: KQRoomRtcController): Promise<KQResult<void>> {
  const result = await settleResult(controller.muteMyAudio());
  if (result.isSuccess) void settleResult(controller.adjustRecordingSignalVolume(SILENT_VOLUME));
  return result;
}

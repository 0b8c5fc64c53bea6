import { KQResult } from 'velmora_common';
import type { KQMeetingKitLocalizations } from './kq_meeting_kit_localizations';

/**
 * The codes shown to users for a failed sign-in or join, with the kit's texts in its current
 * language. The result carries no data and no request id.
 */
export function handleMeetingResultCode(
  localizations: KQMeetingKitLocalizations,
  code: number,
  msg?: string | null,
): KQResult<void> {
  switch (code) {
    case 3100:
      return new KQResult(-4, { msg });
    case -4:
      return new KQResult(-3, { msg: localizations.networkConnectionFailed });
    case 401:
      return new KQResult(-7, { msg: msg || localizations.loginStateExpired });
    case 1019:
      return new KQResult(1019, { msg: localizations.meetingLocked });
    case 1004:
    case 3104:
      return new KQResult(code, { msg: localizations.meetingDoesNotExist });
    default:
      return new KQResult(code, { msg });
  }
}

import { Connectivity } from 'toolkit';
import { KQResult } from 'velmora_common';
import type { KQRoomContext, KQRoomService } from 'velmora_roomkit';
import { KQJoinRoomOptions, KQJoinRoomParams } from 'velmora_roomkit_interface';
import { PARSE_ERROR_CODE } from '../meeting_service/http_api';
import { MeetingRepository } from '../meeting_service/meeting_repository';
import type { MeetingInfo } from '../meeting_service/model/meeting_info';
import { endStepWithResult } from './interval_event_extension';
import type { KQJoinMeetingOptions } from './kq_join_meeting_options';
import type { KQJoinMeetingParams } from './kq_join_meeting_params';
import { crossAppAuthorizationOf, setupMeetingEnv } from './kq_meeting_context';
import type { KQMeetingKitLocalizations } from './kq_meeting_kit_localizations';
import { meetingCoreLoggers } from './meeting_core_loggers';
import { handleMeetingResultCode } from './meeting_result_code';

const TAG = '_KQMeetingServiceImpl';

/** Code of a join refused before anything is sent: a required parameter is missing. */
export const INVALID_PARAMETER_CODE = -5;

/** Turns a meeting number into a joined room with its meeting meaning. */
export interface KQMeetingService {
  /** Code 0 with the joined, meeting-ready room, or a failure with a text in the kit's language. */
  joinMeeting(param: KQJoinMeetingParams, opts: KQJoinMeetingOptions): Promise<KQResult<KQRoomContext>>;
  /** A failure, or none when the parameters will do. */
  checkParameters(param: KQJoinMeetingParams): KQResult<void> | null;
}

/** Made by the kit, which hands it its texts. */
export class KQMeetingServiceImpl implements KQMeetingService {
  private readonly log = meetingCoreLoggers(TAG);

  constructor(
    private readonly roomService: () => KQRoomService,
    private readonly localizations: () => KQMeetingKitLocalizations,
  ) {}

  checkParameters(param: KQJoinMeetingParams): KQResult<void> | null {
    const texts = this.localizations();
    if (param.displayName.length === 0)
      return KQResult.failure(INVALID_PARAMETER_CODE, texts.nicknameRequired);
    if (param.meetingNum.length === 0)
      return KQResult.failure(INVALID_PARAMETER_CODE, texts.meetingNumRequired);
    return null;
  }

  async joinMeeting(
    param: KQJoinMeetingParams,
    _opts: KQJoinMeetingOptions,
  ): Promise<KQResult<KQRoomContext>> {
    this.log.apiLogger.i('joinMeeting');
    const invalid = this.checkParameters(param);
    if (invalid !== null) return invalid.cast();
    if ((await Connectivity.instance.checkConnectivity()) === 'none') return this.mapped(-4);

    const event = param.trackingEvent;
    event?.beginStep('meeting_info');
    const lookup = withMeetingInfo(await MeetingRepository.getMeetingInfo(param.meetingNum));
    if (event) endStepWithResult(event, lookup);
    if (!lookup.isSuccess) return this.mapped(lookup.code, lookup.msg);
    const info = lookup.data!;

    event?.beginStep('join_room');
    const joined = await this.roomService().joinRoom(
      joinRoomParams(info, param),
      new KQJoinRoomOptions(true),
    );
    if (event) endStepWithResult(event, joined);
    const context = joined.data;
    if (!joined.isSuccess || context === null) return this.mapped(joined.code, joined.msg);
    // A 200 with a room is a join like 0: the room is held from here on, or left.
    try {
      setupMeetingEnv(context, info);
    } catch (error) {
      this.log.commonLogger.e(`setup meeting failed, leaving the room: ${String(error)}`);
      await context.leaveRoom().catch(() => undefined);
      return KQResult.failure(-1, String(error));
    }
    return KQResult.success(context);
  }

  private mapped(code: number, msg?: string | null): KQResult<KQRoomContext> {
    return handleMeetingResultCode(this.localizations(), code, msg).cast();
  }
}

/** A lookup that succeeds without a meeting is not a meeting to join. */
function withMeetingInfo(result: KQResult<MeetingInfo>): KQResult<MeetingInfo> {
  if (!result.isSuccess || result.data !== null) return result;
  return new KQResult<MeetingInfo>(PARSE_ERROR_CODE, {
    msg: 'The meeting server answered without meeting information',
    requestId: result.requestId,
    cost: result.cost,
  });
}

function joinRoomParams(info: MeetingInfo, param: KQJoinMeetingParams): KQJoinRoomParams {
  return new KQJoinRoomParams({
    roomUuid: info.roomUuid,
    userName: param.displayName,
    avatar: param.avatar,
    role: '',
    password: param.password,
    crossAppAuthorization: crossAppAuthorizationOf(info),
    initialProperties: param.tag ? new Map([['tag', param.tag]]) : null,
  });
}

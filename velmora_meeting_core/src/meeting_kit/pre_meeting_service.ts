import { copy, type KQResult, textOf } from 'velmora_common';
import {
  type KQCustomMessage,
  type KQMessageChannelCallback,
  type KQMessageChannelService,
  KQRoomKit,
} from 'velmora_roomkit';
import { HttpApiHelper } from '../meeting_service/http_api_helper';
import { asMap, JsonFormatError, type JsonMap, optInt, reqInt } from '../meeting_service/json_reader';
import { KQMeetingItem, SCHEDULED_MEETING_TYPE } from '../meeting_service/model/kq_meeting_item';
import { type KQMeetingState, meetingStateText } from '../meeting_service/model/kq_meeting_state';
import type { KQPreMeetingListener } from './kq_pre_meeting_listener';
import { meetingCoreLoggers } from './meeting_core_loggers';

const TAG = 'KQPreMeetingService';

/** Notice "type": a meeting was scheduled. */
const NOTICE_SCHEDULED = 100;
/** Notice "type": a meeting's state changed. */
const NOTICE_STATE_CHANGED = 101;
/** States above this (cancel, recycled, unknown) are taken from the notice without a fetch. */
const LAST_LIVE_STATE = 3;

/** The account's scheduled meetings: list, detail, cancellation and the server's change notices. */
export interface KQPreMeetingService {
  /** The scheduled meetings in the given states. */
  getMeetingList(states: readonly KQMeetingState[]): Promise<KQResult<KQMeetingItem[]>>;
  getMeetingItemById(meetingNum: string): Promise<KQResult<KQMeetingItem>>;
  cancelMeeting(meetingId: number): Promise<KQResult<void>>;
  /** Adds the listener unless it is registered already. */
  registerScheduleMeetingStatusChange(listener: KQPreMeetingListener): void;
  unRegisterScheduleMeetingStatusChange(listener: KQPreMeetingListener): void;
}

interface ScheduleMeetingNotice {
  readonly map: JsonMap;
  readonly type: number;
  readonly state: number;
  readonly preState: number;
}

/** Throws `JsonFormatError` for data that is not a notice; messages name keys, never values. */
function parseNotice(data: string): ScheduleMeetingNotice {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    throw new JsonFormatError('data is not JSON');
  }
  const map = asMap(decoded, 'data');
  return {
    map,
    type: reqInt(map, 'type'),
    state: optInt(map, 'state') ?? 0,
    preState: optInt(map, 'preState') ?? 0,
  };
}

function noticeMeetingNum(notice: ScheduleMeetingNotice): string {
  const meetingNum = notice.map['meetingNum'];
  if (typeof meetingNum !== 'string' || meetingNum === '') {
    throw new JsonFormatError('"meetingNum": required text missing');
  }
  return meetingNum;
}

class KQPreMeetingServiceImpl implements KQPreMeetingService {
  private readonly log = meetingCoreLoggers(TAG);
  private readonly listeners: KQPreMeetingListener[] = [];
  readonly messageCallback: KQMessageChannelCallback = {
    onReceiveCustomMessage: (message) => this.onMessage(message),
  };

  getMeetingList(states: readonly KQMeetingState[]): Promise<KQResult<KQMeetingItem[]>> {
    this.log.apiLogger.i(`getMeetingList ,status${textOf(states.map(meetingStateText))}`);
    return HttpApiHelper.getRoomList(states);
  }

  getMeetingItemById(meetingNum: string): Promise<KQResult<KQMeetingItem>> {
    this.log.apiLogger.i(`getMeetingItemById ${meetingNum}`);
    return HttpApiHelper.getRoomItemById(meetingNum);
  }

  cancelMeeting(meetingId: number): Promise<KQResult<void>> {
    this.log.apiLogger.i(`cancelMeeting ${meetingId}`);
    return HttpApiHelper.cancelRoom(meetingId);
  }

  registerScheduleMeetingStatusChange(listener: KQPreMeetingListener): void {
    this.log.apiLogger.i('registerScheduleMeetingStatusChange');
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  unRegisterScheduleMeetingStatusChange(listener: KQPreMeetingListener): void {
    this.log.apiLogger.i('unRegisterScheduleMeetingStatusChange');
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /**
   * The meeting server pushes these notices to the account, outside any room. Inside a room any
   * member can send a pass-through message, so such a copy is not believed. Nothing thrown here may
   * reach the message service: the other callbacks must still get the message.
   */
  private onMessage(message: KQCustomMessage): void {
    if (message.roomUuid !== null && message.roomUuid !== undefined) return;
    try {
      this.log.apiLogger.i(`scheduleMeeting ,message ${message.data}`);
      this.handleNotice(parseNotice(message.data));
    } catch (error) {
      this.log.commonLogger.w(`scheduleMeeting ignored: ${errorText(error)}`);
    }
  }

  private handleNotice(notice: ScheduleMeetingNotice): void {
    if (notice.type === NOTICE_SCHEDULED) {
      if (notice.map['meetingType'] === SCHEDULED_MEETING_TYPE)
        this.fetchAndDeliver(noticeMeetingNum(notice));
      return;
    }
    if (notice.type !== NOTICE_STATE_CHANGED) return;
    if (notice.state > LAST_LIVE_STATE) {
      const meetingNum = notice.map['meetingNum'];
      this.deliver([
        KQMeetingItem.fromJson({
          roomUuid: meetingNum,
          meetingNum,
          meetingId: notice.map['meetingId'],
          state: notice.state,
        }),
      ]);
    } else if (notice.state !== notice.preState) {
      this.fetchAndDeliver(noticeMeetingNum(notice));
    }
  }

  /** One attempt: a failed fetch drops the notice. */
  private fetchAndDeliver(meetingNum: string): void {
    this.getMeetingItemById(meetingNum)
      .then((result) => {
        const item = result.data;
        if ((result.code === 0 || result.code === 200) && item && item.type === SCHEDULED_MEETING_TYPE) {
          this.deliver([item]);
        }
      })
      .catch((error) => this.log.commonLogger.e(`scheduleMeeting fetch failed: ${errorText(error)}`));
  }

  private deliver(items: KQMeetingItem[]): void {
    for (const listener of copy(this.listeners)) {
      try {
        listener([...items], true);
      } catch (error) {
        this.log.commonLogger.e(`schedule meeting listener failed: ${errorText(error)}`);
      }
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

let instance: KQPreMeetingServiceImpl | undefined;
/** Where the current instance listens, so that a reset can take its callback back. */
let messageService: KQMessageChannelService | undefined;

/** The process-wide pre-meeting service, created on first use. */
export const KQPreMeetingService = {
  get instance(): KQPreMeetingService {
    if (instance === undefined) {
      const created = new KQPreMeetingServiceImpl();
      messageService = KQRoomKit.instance.messageChannelService;
      messageService.addMessageChannelCallback(created.messageCallback);
      instance = created;
    }
    return instance;
  },
};

/** Tests only: removes the service's message callback; the next use creates a new service. */
export function resetKQPreMeetingService(): void {
  if (instance !== undefined) messageService?.removeMessageChannelCallback(instance.messageCallback);
  instance = undefined;
  messageService = undefined;
}

import {
  KQInRoomAudioControl,
  type KQMeetingItem,
  KQMeetingItemLive,
  KQMeetingItemSettings,
  KQRoomAttendeeOffType,
} from 'velmora_meeting_core';
import { usePageState } from 'velmora_meeting_ui';
import { MeetingBasePage } from '../../base/meeting_base_state';
import { copyMeetingItem } from '../../pre_meeting/meeting_item_copy';
import { ScheduledMeetingEdits } from '../../pre_meeting/scheduled_meeting_edits';
import { HttpCode, type Result } from '../../service/http/result';
import { AuthRepo } from '../../service/repo/auth_repo';
import { ScheduleFormState, TEXT_INPUT_SUBJECT } from '../schedule_meeting/schedule_form_state';
import { endAfterMove } from '../schedule_meeting/schedule_time';

/** Live access level when only the firm's employees may watch. */
export const EMPLOYEES_ONLY_LEVEL = 2;
const DEFAULT_LIVE_LEVEL = 1;

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

type SaveOutcome = { saved: KQMeetingItem } | { failure: string };

/** The edit form of a scheduled meeting that has not started; pushed by the detail screen. */
export class ScheduleMeetingEditRouteState extends ScheduleFormState {
  protected readonly stateName = 'ScheduleMeetingEditRoute';
  endTime: Date;
  readonly cloudRecord: boolean;
  readonly liveOn: boolean;
  readonly employeesOnly: boolean;
  /** The data of the last successful `queryMeeting`. */
  serverData: Record<string, unknown> = {};
  /** "limitUsers" and "hours" as the server gave them; null until it gave whole numbers. */
  limitUsers: number | null = null;
  hours: number | null = null;

  constructor(readonly item: KQMeetingItem) {
    super({
      subject: item.subject ?? '',
      password: item.password,
      startTime: new Date(item.startTime ?? 0),
      passwordOn: (item.password ?? '') !== '',
      autoMute: item.hasSettings && item.settings.isAudioControlEnable,
    });
    this.endTime = new Date(item.endTime ?? 0);
    this.cloudRecord = item.hasSettings && item.settings.cloudRecordOn;
    this.liveOn = item.live?.enable ?? false;
    this.employeesOnly = item.live?.liveWebAccessControlLevel === EMPLOYEES_ONLY_LEVEL;
  }

  getTitle(): string {
    return '编辑会议';
  }

  submitText(): string {
    return '保存';
  }

  override initState(): void {
    super.initState();
    void this.lifecycleExecute(this.queryTerms());
  }

  protected override chooseStart(start: Date): void {
    super.chooseStart(start);
    this.endTime = new Date(endAfterMove(start.getTime(), this.endTime.getTime()));
  }

  /** Reads the member limit and duration the save sends back; a failure leaves them as they were. */
  private async queryTerms(): Promise<Result<Record<string, unknown>>> {
    const result = await AuthRepo.queryMeeting(String(this.item.meetingId));
    const data = result.data;
    if (result.code === 0 && data !== null && !this.isDisposed)
      this.setState(() => {
        this.serverData = data;
        this.limitUsers = wholeNumber(data['limitUsers']) ?? this.limitUsers;
        this.hours = wholeNumber(data['hours']) ?? this.hours;
      });
    return result;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const subject = this.subjectController.text.trim();
    if (subject === '') {
      this.refuse(TEXT_INPUT_SUBJECT);
      return;
    }
    const password = this.checkPasswordAndStart();
    if (password === null) return;
    this.busy = true;
    const outcome = await this.lifecycleExecuteUI(this.save(subject, this.passwordOn ? password : ''));
    if (outcome === null) return;
    if ('saved' in outcome) {
      ScheduledMeetingEdits.saved(outcome.saved);
      this.context.navigator?.pop();
      return;
    }
    this.busy = false;
    this.toast(outcome.failure);
  }

  /**
   * Sends the edit with the server's own member limit and duration, asking for them once more when
   * they are still unknown: a guessed value would change the meeting behind the user's back.
   */
  private async save(subject: string, password: string): Promise<SaveOutcome> {
    if (this.limitUsers === null || this.hours === null) {
      const query = await this.queryTerms();
      if (this.limitUsers === null || this.hours === null)
        return { failure: HttpCode.getMsg(query.code === 0 ? null : query.msg) };
    }
    const result = await AuthRepo.editeYuyueMeeting(
      String(this.startTime.getTime()),
      subject,
      password,
      this.limitUsers,
      this.hours,
      String(this.item.meetingId),
    );
    if (result.code !== 0) return { failure: result.msg ?? '' };
    return { saved: this.savedItem(subject, password) };
  }

  /** The item as the server now holds it; the original stays as it was. */
  private savedItem(subject: string, password: string): KQMeetingItem {
    const saved = copyMeetingItem(this.item);
    saved.subject = subject;
    saved.startTime = this.startTime.getTime();
    saved.endTime = this.endTime.getTime();
    saved.password = password;
    const live = new KQMeetingItemLive();
    live.enable = this.liveOn;
    live.liveUrl = this.item.live?.liveUrl ?? null;
    live.liveWebAccessControlLevel =
      this.liveOn && this.employeesOnly ? EMPLOYEES_ONLY_LEVEL : DEFAULT_LIVE_LEVEL;
    const settings = new KQMeetingItemSettings();
    settings.password = password;
    settings.controls = this.autoMute
      ? [new KQInRoomAudioControl(KQRoomAttendeeOffType.offAllowSelfOn, true, true)]
      : [];
    settings.cloudRecordOn = this.cloudRecord;
    settings.sipEnabled = true;
    settings.live = live;
    settings.extraData = this.item.extraData;
    settings.roleBinds = this.item.roleBinds;
    saved.settings = settings;
    saved.live = live;
    saved.sipEnabled = true;
    return saved;
  }
}

export function ScheduleMeetingEditRoute({ item }: { item: KQMeetingItem }) {
  const state = usePageState(() => new ScheduleMeetingEditRouteState(item));
  return <MeetingBasePage state={state} testId="scheduleMeetingEditPage" />;
}

import type { ReactNode } from 'react';
import { isJsonObject, type JsonMap } from 'velmora_meeting_core';
import { MeetingBaseState } from '../../base/meeting_base_state';
import type { Result } from '../../service/http/result';
import { AuthRepo } from '../../service/repo/auth_repo';
import { HistoryMeetingDetailBody } from './history_meeting_detail_body';

/** People of a list answer: an absent list is empty, an entry that is no map an empty map. */
export function peopleOf(list: readonly unknown[] | null): JsonMap[] {
  return (list ?? []).map((entry) => (isJsonObject(entry) ? entry : {}));
}

/** A value of a map as text: texts as they are, numbers in decimal, anything else nothing. */
export function textValue(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** One past meeting: its detail, hosts and participants, each from its own request. */
export class HistoryMeetingDetailRouteState extends MeetingBaseState {
  protected readonly stateName = 'HistoryMeetingDetailRoute';

  detail: JsonMap = {};
  hosts: JsonMap[] = [];
  members: JsonMap[] = [];

  constructor(
    readonly meetingid: string,
    readonly id: string,
  ) {
    super();
  }

  getTitle(): string {
    return '会议详情';
  }

  buildBody(): ReactNode {
    return <HistoryMeetingDetailBody state={this} />;
  }

  override initState(): void {
    super.initState();
    this.fill(AuthRepo.getMeetingDetailById(this.id), (data) => {
      this.detail = isJsonObject(data) ? data : {};
    });
    this.fill(AuthRepo.getAllCohost(this.meetingid), (data) => {
      this.hosts = peopleOf(data);
    });
    this.fill(AuthRepo.searchMemberByNick('', this.meetingid), (data) => {
      this.members = peopleOf(data);
    });
  }

  /** Runs one request for the page; a success replaces its value, a failure leaves it be. */
  private fill<T>(request: Promise<Result<T>>, apply: (data: T | null) => void): void {
    void this.lifecycleExecute(request).then(
      (result) => {
        if (result !== null && result.code === 0) this.setState(() => apply(result.data));
      },
      () => {},
    );
  }
}

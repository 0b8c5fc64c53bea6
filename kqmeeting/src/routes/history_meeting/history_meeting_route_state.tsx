import type { ReactNode } from 'react';
import { Clipboard, Connectivity, PageRoute } from 'toolkit';
import { closeDialog, DialogUtils, ToastUtils } from 'velmora_meeting_ui';
import { AppLog } from '../../base/app_log';
import { MeetingBaseState } from '../../base/meeting_base_state';
import { HttpCode } from '../../service/http/result';
import type { HistoryMeeting } from '../../service/model/history_meeting';
import { AuthRepo } from '../../service/repo/auth_repo';
import { HistoryMeetingDetailRoute } from '../history_meeting_detail/history_meeting_detail_route';
import { groupHistory } from './history_group';
import { HistoryMeetingList } from './history_meeting_list';

const TAG = 'HistoryMeetingRoute';

/** Name of the detail page's route (a plain page, not one of the named routes). */
export const HISTORY_DETAIL_ROUTE = 'historyMeetingDetail';

/** The user's past meetings, one header per local day, as the server lists them. */
export class HistoryMeetingRouteState extends MeetingBaseState {
  protected readonly stateName = TAG;
  private readonly log = new AppLog(TAG);

  /** Records and day headers, in display order. */
  entries: HistoryMeeting[] = [];

  override initState(): void {
    super.initState();
    void this.allMeetings();
  }

  getTitle(): string {
    return '历史会议';
  }

  buildBody(): ReactNode {
    return <HistoryMeetingList state={this} />;
  }

  /** The one load of the page: nothing without a network, else the whole history in one answer. */
  async allMeetings(): Promise<void> {
    if ((await Connectivity.instance.checkConnectivity()) === 'none') {
      ToastUtils.showToast(this.context, HttpCode.NETWORK_ERROR_TEXT);
      return;
    }
    if (this.isDisposed) return;
    const result = await this.lifecycleExecuteUI(AuthRepo.getMeetingListByUser());
    if (result === null || result.code !== 0) return;
    this.sortAndGroupData(result.data ?? []);
  }

  /** Regroups `entries` (records, maybe with old headers) into the page's list. */
  sortAndGroupData(entries: readonly HistoryMeeting[]): void {
    this.setState(() => {
      this.entries = groupHistory(entries);
    });
  }

  /** Asks, then deletes the record on the server; the list follows the server's answer. */
  confirmDelete(record: HistoryMeeting): void {
    void DialogUtils.showCommonDialog(
      this.context,
      '提示',
      '确认删除当前会议记录',
      (dialogContext) => closeDialog(dialogContext),
      (dialogContext) => {
        closeDialog(dialogContext);
        void this.delete(record.id);
      },
    );
  }

  async delete(id: string): Promise<void> {
    const result = await this.lifecycleExecute(AuthRepo.deleteMeetingHistory(id)).catch(() => null);
    if (result === null) return;
    if (result.code === 0) {
      this.sortAndGroupData(this.entries.filter((entry) => entry.id !== id));
    } else {
      ToastUtils.showToast(this.context, HttpCode.getMsg(result.msg));
    }
  }

  /** The meeting number without dashes on the clipboard. */
  async copy(record: HistoryMeeting): Promise<void> {
    try {
      await Clipboard.instance.setText(record.meetingNum ?? '');
    } catch (error) {
      this.log.w(`copy meeting number failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    ToastUtils.showToast(this.context, '复制成功');
  }

  openDetail(record: HistoryMeeting): void {
    const navigator = this.context.navigator;
    if (navigator === null) return;
    void navigator.push(
      new PageRoute({
        settings: { name: HISTORY_DETAIL_ROUTE },
        builder: () => <HistoryMeetingDetailRoute meetingid={record.meetingid} id={record.id} />,
      }),
    );
  }
}

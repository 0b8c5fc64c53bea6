/*
 * Shows one scheduled meeting with rows to copy, and lets the user edit, cancel or join it. The
 * state object holds the current item, and the body is drawn from it. Changes come in by two ways,
 * the meeting kit's status listener and the stream of saved edits; both are matched by meeting id
 * and end in take, which replaces the item and redraws. The item's state decides which buttons
 * appear. Cancelling closes the page after the server agrees, while joining first starts the
 * meeting on the application server and closes the page just before the meeting page opens.
 */
import type { ReactNode } from 'react';
import { ActionSheet, ActionSheetRoute, Clipboard, LoadingOverlay, PageRoute } from 'toolkit';
import { KQMeetingItem, KQMeetingKit, KQMeetingState, type KQPreMeetingListener } from 'velmora_meeting_core';
import { KQJoinMeetingUIParams, KQMeetingUIKit, ToastUtils, usePageState } from 'velmora_meeting_ui';
import { AppLog } from '../../base/app_log';
import { MeetingBasePage, MeetingBaseState } from '../../base/meeting_base_state';
import { DeploySettings } from '../../config/deploy_settings';
import { copyMeetingItem, isClosedState } from '../../pre_meeting/meeting_item_copy';
import { ScheduledMeetingEdits } from '../../pre_meeting/scheduled_meeting_edits';
import { AppProfile } from '../../service/auth/app_profile';
import { HttpCode } from '../../service/http/result';
import { AuthRepo } from '../../service/repo/auth_repo';
import { JOIN_FAILED_TEXT } from '../../utils/join_meeting_from_screen';
import { buildMeetingUIOptions } from '../../utils/meeting_ui_options';
import { MeetingUtil } from '../../utils/meeting_util';
import { closeRoute } from '../../utils/nav_utils';
import { showAppToast } from '../../utils/show_app_toast';
import { TextUtil } from '../../utils/text_util';
import { TimeUtil } from '../../utils/time_util';
import { EmptyPage } from '../placeholder_page';
import {
  EMPLOYEES_ONLY_LEVEL,
  ScheduleMeetingEditRoute,
} from '../schedule_meeting_edit/schedule_meeting_edit_route';
import styles from './schedule_meeting_detail_route.module.css';

const TAG = 'ScheduleMeetingDetailRoute';
export const EDIT_ROUTE = 'scheduleMeetingEdit';
export const CANCEL_SHEET_ROUTE = 'cancelMeetingSheet';
export const TEXT_COPIED = '复制成功';

/** The buttons each state shows. */
export function detailButtons(state: KQMeetingState): ('cancel' | 'join')[] {
  // A list that is not empty contains join, and DetailBody relies on that: it draws the join
  // button whenever there are buttons at all. States not named here show none.
  switch (state) {
    case KQMeetingState.init:
      return ['cancel', 'join'];
    case KQMeetingState.started:
    case KQMeetingState.ended:
      return ['join'];
    default:
      return [];
  }
}

/** The invitation link of a meeting: the invitation page with the meeting's id. */
export function invitationLink(meetingId: number | null): string {
  // An id of 42 ends the link in "meetingid=42"; a null id leaves nothing after the equals sign.
  return `${DeploySettings.value.invitationPage}/?meetingid=${meetingId ?? ''}`;
}

/** One scheduled meeting: its details to copy, and edit, cancel and join. */
export class ScheduleMeetingDetailRouteState extends MeetingBaseState {
  protected readonly stateName = TAG;
  private readonly log = new AppLog(TAG);
  /**
   * Replaced as a whole in take and not changed in place, so an item already handed to the edit
   * page stays as it was.
   */
  item: KQMeetingItem;

  /**
   * Kept as an arrow function in a field, so `this` is bound and the very same reference can be
   * unregistered later. A notice may list other meetings, which are skipped by id.
   */
  private readonly scheduleListener: KQPreMeetingListener = (items) => {
    for (const changed of items) if (changed.meetingId === this.item.meetingId) this.take(changed);
  };

  constructor(item: KQMeetingItem) {
    super();
    this.item = item;
  }

  override initState(): void {
    super.initState();
    KQMeetingKit.instance.getPreMeetingService().registerScheduleMeetingStatusChange(this.scheduleListener);
    this.lifecycleListen(ScheduledMeetingEdits.stream, (saved) => {
      if (saved.meetingId === this.item.meetingId) this.take(saved);
    });
  }

  override dispose(): void {
    // The check keeps a repeated dispose from unregistering the listener again.
    if (!this.isDisposed)
      KQMeetingKit.instance
        .getPreMeetingService()
        .unRegisterScheduleMeetingStatusChange(this.scheduleListener);
    super.dispose();
  }

  /**
   * A newer copy of the meeting. A cancel or recycle notice carries only number, id and state: the
   * page keeps what it shows and takes the state alone.
   */
  private take(changed: KQMeetingItem): void {
    this.setState(() => {
      if (isClosedState(changed.state)) {
        // For a cancelled meeting, subject, times and password stay on the page, and only the new
        // state takes the buttons away.
        const kept = copyMeetingItem(this.item);
        kept.state = changed.state;
        this.item = kept;
      } else this.item = changed;
    });
  }

  getTitle(): string {
    return '会议详情';
  }

  override buildActions(): ReactNode[] {
    // Only a meeting that has not started can be edited; once take brings another state, the
    // redraw drops the button.
    if (this.item.state !== KQMeetingState.init) return [];
    return [
      <button
        key="edit"
        type="button"
        className={styles.edit}
        data-testid="scheduleEdit"
        onClick={() => this.edit()}
      >
        编辑
      </button>,
    ];
  }

  buildBody(): ReactNode {
    return <DetailBody state={this} />;
  }

  edit(): void {
    const navigator = this.context.navigator;
    // Captured at the tap, because the builder below may run again after a notice has replaced
    // this.item. A saved edit comes back through ScheduledMeetingEdits and not as a result of this
    // push.
    const item = this.item;
    if (navigator === null) return;
    void navigator.push(
      new PageRoute({
        builder: () => <ScheduleMeetingEditRoute item={item} />,
        settings: { name: EDIT_ROUTE },
      }),
    );
  }

  /** Copies `value` (dashes removed when `digitsOnly`); an absent value copies nothing. */
  async copy(value: string | null, digitsOnly: boolean): Promise<void> {
    // Returns without a toast, so the success text does not appear when nothing was copied.
    if (value === null || value === '') return;
    try {
      // With digitsOnly, 123-456-789 becomes 123456789. Only dashes are removed; other characters
      // stay.
      await Clipboard.instance.setText(digitsOnly ? value.replace(/-/g, '') : value);
    } catch (error) {
      // A failed copy is logged and returns here, so the success toast below is not shown.
      this.log.w(`copy failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    ToastUtils.showToast(this.context, TEXT_COPIED);
  }

  askCancel(): void {
    const navigator = this.context.navigator;
    if (navigator === null) return;
    // Held in a variable because the button handlers need to ask whether this very sheet is still
    // on top.
    const route: ActionSheetRoute = new ActionSheetRoute({
      settings: { name: CANCEL_SHEET_ROUTE },
      builder: () => (
        <ActionSheet
          testId="cancelMeetingSheet"
          title="是否确定要取消会议？"
          actions={[
            {
              text: '取消会议',
              color: '#FE3B30',
              testId: 'cancelMeetingConfirm',
              onPress: () => {
                // If the sheet is no longer the current route, a pop would close whatever lies on
                // top instead. The sheet goes first, and the cancel request then runs over the
                // detail page.
                if (route.isCurrent) navigator.pop();
                void this.cancelMeeting();
              },
            },
          ]}
          cancelAction={{
            text: '暂不取消',
            testId: 'cancelMeetingKeep',
            onPress: () => {
              if (route.isCurrent) navigator.pop();
            },
          }}
        />
      ),
    });
    void navigator.push(route);
  }

  async cancelMeeting(): Promise<void> {
    const meetingId = this.item.meetingId;
    // Without an id there is nothing to cancel on the server, so no request is sent and no overlay
    // appears.
    if (meetingId === null) return;
    LoadingOverlay.show();
    // The overlay is dismissed in finally, before the result is looked at, so it also goes away
    // when the call throws or the page has closed.
    const result = await this.lifecycleExecute(
      KQMeetingKit.instance.getPreMeetingService().cancelMeeting(meetingId),
    ).finally(() => LoadingOverlay.dismissAll());
    if (result === null) return;
    // Success closes the page. A refusal leaves it open with its buttons, so the user can try
    // again.
    if (result.code === 0) this.close();
    else ToastUtils.showToast(this.context, HttpCode.getMsg(result.msg));
  }

  /** Starts the meeting on the application server, then joins it with camera and microphone off. */
  async join(): Promise<void> {
    // Held for the whole method: a status notice during the awaits may replace this.item, and the
    // meeting that was started must also be the one joined.
    const item = this.item;
    const started = await this.lifecycleExecuteUI(AuthRepo.startYuyueMeeting(String(item.meetingId)));
    if (started === null) return;
    // A refused start ends here, before any attempt to join.
    if (started.code !== 0) {
      ToastUtils.showToast(this.context, started.msg ?? '');
      return;
    }
    // Starts as a failure, so an error thrown while building the options or joining still reaches
    // the toast at the end. Both 0 and 200 count as success there.
    let code = -1;
    let msg: string | null = null;
    try {
      const options = await buildMeetingUIOptions({ noVideo: true, noAudio: true, noCloudRecord: true });
      // Dismissed before the meeting UI opens, so that no loading overlay lies on top of it.
      LoadingOverlay.dismissAll();
      const joined = await KQMeetingUIKit.instance.joinMeetingUI(
        this.context,
        new KQJoinMeetingUIParams({
          meetingNum: item.meetingNum ?? '',
          displayName: MeetingUtil.getNickName(),
          avatar: AppProfile.avatar ?? '',
        }),
        options,
        { onMeetingPageRouteWillPush: () => this.close() },
      );
      code = joined.code;
      msg = joined.msg ?? null;
    } catch (error) {
      // Keeps the error's text for the toast below instead of letting the rejection escape, since
      // the button's handler does not await join.
      msg = error instanceof Error ? error.message : String(error);
    }
    // On the root: the page may be gone by now.
    if (code !== 0 && code !== 200) showAppToast(HttpCode.getMsg(msg, JOIN_FAILED_TEXT));
  }

  /** Closes this page, wherever it sits in its navigator. */
  private close(): void {
    closeRoute(this.context.route);
  }
}

/**
 * The button's test id is the row's with "Copy" added: detailPassword gives detailPasswordCopy.
 * What is copied is up to onCopy and can differ from the text shown.
 */
function CopyRow({
  label,
  value,
  testId,
  onCopy,
}: {
  label: string;
  value: string;
  testId: string;
  onCopy: () => void;
}) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.copyText}>
        {label}
        {'   '}
        {value}
      </span>
      <button
        type="button"
        className={styles.copy}
        data-testid={`${testId}Copy`}
        aria-label={`复制${label}`}
        onClick={onCopy}
      >
        {' 复制'}
      </button>
    </div>
  );
}

function DetailBody({ state }: { state: ScheduleMeetingDetailRouteState }) {
  // Read from the state on each render, so an item replaced by take shows up with the next redraw.
  const item = state.item;
  // The masked form, such as 123-456-789, is for display; its copy button passes digitsOnly to
  // take the dashes out again.
  const number = item.meetingNum === null ? '' : TextUtil.applyMask(item.meetingNum);
  const link = invitationLink(item.meetingId);
  // A null password and an empty one are treated alike: the row is left out.
  const password = item.password ?? '';
  // A live entry that is not enabled counts as absent, which hides both the address and the mode
  // row.
  const live = item.live?.enable ? item.live : null;
  // With an empty address the mode row can still appear, and then without the divider that would
  // separate the two.
  const liveUrl = live?.liveUrl ?? '';
  const buttons = detailButtons(item.state);
  return (
    <div className={styles.body} data-testid="scheduleDetail">
      <div className={styles.gap} />
      <div className={`${styles.row} ${styles.subject}`} data-testid="detailSubject">
        {item.subject ?? ''}
      </div>
      <div className={styles.gap} />
      <CopyRow
        label="会议号"
        value={number}
        testId="detailMeetingNum"
        onCopy={() => void state.copy(number, true)}
      />
      <div className={styles.divider} />
      <CopyRow
        label="邀请链接"
        value={link}
        testId="detailInviteLink"
        onCopy={() => void state.copy(link, false)}
      />
      <div className={styles.gap} />
      <div className={styles.row} data-testid="detailStartTime">
        <span className={styles.label}>开始时间</span>
        <span className={styles.value}>{TimeUtil.timeFormatWithMinute(item.startTime ?? 0)}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.row} data-testid="detailEndTime">
        <span className={styles.label}>结束时间</span>
        <span className={styles.value}>{TimeUtil.timeFormatWithMinute(item.endTime ?? 0)}</span>
      </div>
      {password === '' ? null : (
        <>
          <div className={styles.gap} />
          <CopyRow
            label="会议密码"
            value={password}
            testId="detailPassword"
            onCopy={() => void state.copy(password, true)}
          />
        </>
      )}
      {live === null ? null : (
        <>
          <div className={styles.gap} />
          {liveUrl === '' ? null : (
            <CopyRow
              label="直播地址"
              value={liveUrl}
              testId="detailLiveUrl"
              onCopy={() => void state.copy(liveUrl, false)}
            />
          )}
          {live.liveWebAccessControlLevel === EMPLOYEES_ONLY_LEVEL ? (
            <>
              {liveUrl === '' ? null : <div className={styles.divider} />}
              <div className={styles.row} data-testid="detailLiveMode">
                <span className={styles.label}>直播模式</span>
                <span className={styles.value}>仅本企业员工可观看</span>
              </div>
            </>
          ) : null}
        </>
      )}
      {buttons.length === 0 ? null : (
        <div className={styles.buttons}>
          {buttons.includes('cancel') ? (
            <button
              type="button"
              className={styles.outlined}
              data-testid="scheduleDetailCancel"
              onClick={() => state.askCancel()}
            >
              取消会议
            </button>
          ) : null}
          <button
            type="button"
            className={styles.filled}
            data-testid="scheduleDetailJoin"
            onClick={() => void state.join()}
          >
            加入会议
          </button>
        </div>
      )}
    </div>
  );
}

/** The detail of the scheduled meeting the home screen pushed; any other argument opens an empty page. */
export default function ScheduleMeetingDetailRoute({ item }: { item: unknown }) {
  // The route argument is untyped, so it is checked by class: a plain object with the same fields
  // also opens the empty page.
  if (!(item instanceof KQMeetingItem)) return <EmptyPage />;
  return <DetailPage item={item} />;
}

/**
 * A component of its own, because the route above returns early for a wrong argument and a hook
 * must not be called conditionally.
 */
function DetailPage({ item }: { item: KQMeetingItem }) {
  const state = usePageState(() => new ScheduleMeetingDetailRouteState(item));
  return <MeetingBasePage state={state} testId="scheduleMeetingDetailPage" />;
}

/*
 * Draws the signed-in home screen: title bar, announcement bar, quick actions, upcoming meetings,
 * history button and banner. The components hold no state of their own; taps go to
 * HomePageRouteState, which also supplies `entries`. These arrive as one flat list in which day
 * headers and meetings share a type, and MeetingList decides for each entry which of the two to
 * draw. The same test sets the entry's height, so size and content stay in step.
 */
import { useEnvironment, useWillPopGuard } from 'toolkit';
import { type KQMeetingItem, KQMeetingState } from 'velmora_meeting_core';
import { usePageState } from 'velmora_meeting_ui';
import { MeetingValueKey } from '../../base/meeting_value_key';
import { TextUtil } from '../../utils/text_util';
import { TimeUtil } from '../../utils/time_util';
import { AssetImage as Asset } from '../../widget/asset_image';
import { EmptyListView } from '../../widget/empty_list_view';
import { VirtualList } from '../../widget/virtual_list';
import { headerTexts, isDayHeader, meetingStateLabel } from './home_meeting_list';
import styles from './home_page_route.module.css';
import { HomePageRouteState } from './home_page_route_state';
import { MeetingAppNotificationBar } from './meeting_app_notification_bar';

/**
 * Heights given to the virtual list through sizeOf. One day with two meetings takes 66 + 2 × 72 =
 * 210.
 */
export const HEADER_HEIGHT = 66;
export const ROW_HEIGHT = 72;

/**
 * Shows the day of an entry's start time. For midnight of 16 March, drawn on 15 March, the parts
 * are "16" and "   3月 明天".
 */
function DayHeader({ item }: { item: KQMeetingItem }) {
  // The clock is read at render, so the word for today or tomorrow changes at the next render and
  // not at midnight by itself.
  const { day, rest } = headerTexts(item.startTime ?? 0, Date.now());
  return (
    <div className={styles.header} data-testid="dayHeader">
      <span className={styles.headerDay}>{day}</span>
      <span className={styles.headerRest}>{rest}</span>
    </div>
  );
}

/**
 * One meeting as a button. Missing values never break the row: a null start is formatted as time
 * 0, and a null number or subject leaves its place blank. The test id joins id and number, so it
 * identifies the meeting rather than its position.
 */
function MeetingRow({ item, onTap }: { item: KQMeetingItem; onTap: () => void }) {
  // Affects the colour class alone; the label beside it comes from meetingStateLabel for all
  // states.
  const started = item.state === KQMeetingState.started;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={MeetingValueKey.dynamicValueKey(`${item.meetingId}&${item.meetingNum}`)}
      onClick={onTap}
    >
      <Asset path="assets/images/icon_calendar.png" className={styles.calendar} />
      <span className={styles.rowText}>
        <span className={styles.rowLine}>
          <span className={styles.rowTime}>{TimeUtil.timeFormatHourMinute(item.startTime ?? 0)}</span>
          <span className={styles.rowGrey}>
            {' | 会议号:'}
            {item.meetingNum === null ? '' : TextUtil.applyMask(item.meetingNum)}{' '}
          </span>
          <span className={started ? styles.rowStarted : styles.rowGrey}>
            {meetingStateLabel(item.state)}
          </span>
        </span>
        <span className={styles.rowSubject}>{item.subject ?? ''}</span>
      </span>
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * Turns the state's entries into a virtual list, or the empty view. Sizes, keys and content are
 * all looked up by index in the `entries` read at this render, so the three callbacks must keep
 * using the same array.
 */
function MeetingList({ state }: { state: HomePageRouteState }) {
  const entries = state.entries;
  // Wider than isDayHeader: an entry with an id but no meeting number is also drawn as a header,
  // without a tap action. sizeOf and renderItem must both use this test, or a 72-high row would
  // land in a 66-high slot.
  const isHeader = (entry: KQMeetingItem) => isDayHeader(entry) || entry.meetingNum === null;
  // Grouping adds a header just in front of a meeting, so a list without meetings has no headers
  // either and its length is enough to test.
  if (entries.length === 0)
    return (
      <EmptyListView
        asset="assets/images/empty_meeting_list.png"
        text="当前暂无即将召开的会议"
        testId="emptyMeetingList"
      />
    );
  return (
    <VirtualList
      testId="meetingList"
      count={entries.length}
      sizeOf={(index) => (isHeader(entries[index]!) ? HEADER_HEIGHT : ROW_HEIGHT)}
      itemKey={(index) => {
        const entry = entries[index]!;
        // Headers are keyed by their midnight, which grouping emits once per day, and meetings by
        // id, so a row keeps its identity when changes reorder the list. The prefixes keep a time
        // and an id from colliding.
        return isDayHeader(entry) ? `day-${entry.startTime}` : `m-${entry.meetingId}`;
      }}
      renderItem={(index) => {
        const entry = entries[index]!;
        return isHeader(entry) ? (
          <DayHeader item={entry} />
        ) : (
          <MeetingRow item={entry} onTap={() => state.openDetail(entry)} />
        );
      }}
    />
  );
}

/**
 * The `route` is both the React key and the name that gets pushed, so it must be unique here and
 * known to the navigator. The order is the order on screen.
 */
const QUICK_ACTIONS = [
  {
    label: '即刻会议',
    route: 'meetCreate',
    asset: 'assets/images/icon_create_meeting.png',
    testId: 'createMeeting',
  },
  {
    label: '加入会议',
    route: 'meetJoin',
    asset: 'assets/images/icon_join_meeting.png',
    testId: 'joinMeeting',
  },
  {
    label: '预约会议',
    route: 'scheduleMeeting',
    asset: 'assets/images/icon_schedule_meeting.png',
    testId: 'scheduleMeeting',
  },
] as const;

/** The signed-in user's screen (route "homePage"). */
export default function HomePageRoute() {
  // Passed as a factory, so that usePageState decides when the state is built; building it
  // directly here would make a new one at each render.
  const state = usePageState(() => new HomePageRouteState());
  // The insets of the surrounding environment: the top one becomes a spacer above the title, the
  // bottom one padding below the banner.
  const { padding } = useEnvironment();
  // Hands the decision about going back to the state instead of letting the page pop by default.
  useWillPopGuard(() => state.onBack());
  return (
    <div data-testid="homePage" className={styles.page} style={{ paddingBottom: padding.bottom }}>
      <div style={{ height: padding.top }} />
      <div className={styles.title}>
        <span className={styles.titleBlank} />
        <span className={styles.titleText}>Orlen会议</span>
        <button
          type="button"
          data-testid="homeSetting"
          aria-label="设置"
          className={styles.setting}
          onClick={() => state.openSettings()}
        >
          <Asset path="assets/images/icon_tab_setting.png" className={styles.settingIcon} />
        </button>
      </div>
      <MeetingAppNotificationBar />
      <div className={styles.divider} />
      <div className={styles.actions}>
        {QUICK_ACTIONS.map((action) => (
          <button
            key={action.route}
            type="button"
            data-testid={action.testId}
            className={styles.action}
            onClick={() => state.push(action.route)}
          >
            <Asset path={action.asset} className={styles.actionIcon} />
            <span className={styles.actionLabel}>{action.label}</span>
          </button>
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.listArea}>
        <MeetingList state={state} />
        <button
          type="button"
          data-testid="historyMeeting"
          className={styles.history}
          onClick={() => state.push('historyMeeting')}
        >
          历史会议
        </button>
      </div>
      <button
        type="button"
        data-testid="banner"
        className={styles.banner}
        aria-label="活动推广"
        onClick={() => state.openBanner()}
      >
        <Asset path="assets/images/banner.png" className={styles.bannerImage} />
      </button>
    </div>
  );
}

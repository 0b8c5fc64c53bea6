/*
 * Draws the history page's entries, which mix day headers and records in one array, as a
 * virtualised list or as an empty view. The kind of an entry is decided by isDayHeader, both for
 * its height and for its content. Rows hold no state: taps go to the page state, which opens the
 * detail, copies the number or asks before deleting, and a changed list comes back through
 * state.entries.
 */
import { Glyph } from 'velmora_meeting_assets';
import type { HistoryMeeting } from '../../service/model/history_meeting';
import { TextUtil } from '../../utils/text_util';
import { TimeUtil } from '../../utils/time_util';
import { AssetImage } from '../../widget/asset_image';
import { EmptyListView } from '../../widget/empty_list_view';
import { VirtualList } from '../../widget/virtual_list';
import { isDayHeader, timeTitleText } from './history_group';
import styles from './history_meeting_list.module.css';
import type { HistoryMeetingRouteState } from './history_meeting_route_state';

/**
 * Heights reported to VirtualList for a header and a record. Two headers and three records come to
 * 2 * 40 + 3 * 72 = 296.
 */
export const HEADER_HEIGHT = 40;
export const ROW_HEIGHT = 72;

/** The copy glyph of the meeting icon font. */
export const COPY_GLYPH = 0xe818;
/** The outlined bin. */
export const DELETE_GLYPH = 0xe1b9;

/** The header row of the day whose midnight is `joinTime2`. */
export function buildTimeTitle(joinTime2: number) {
  // No `now` is passed, so the year prefix is judged by the clock at the time of rendering.
  return (
    <div className={styles.header} data-testid="historyDayHeader">
      {timeTitleText(joinTime2)}
    </div>
  );
}

/**
 * A record: the whole row opens the detail through the button beneath it; the texts let taps through
 * to it, the two icons take their own.
 */
function RecordRow({ record, state }: { record: HistoryMeeting; state: HistoryMeetingRouteState }) {
  const time = TimeUtil.timeFormatHourMinute(record.joinTime2);
  // The grouped form, such as 123-456-789 for 123456789, is for display; state.copy reads the
  // record itself and so puts the plain digits on the clipboard. A null number is masked as an
  // empty text.
  const number = TextUtil.applyMask(record.meetingNum ?? '');
  return (
    <div className={styles.row} data-testid="historyRecord" data-id={record.id}>
      <button
        type="button"
        className={styles.open}
        data-testid="historyOpen"
        aria-label={`${time} 会议号${number} ${record.subject}`}
        onClick={() => state.openDetail(record)}
      />
      <AssetImage path="assets/images/icon_calendar.png" className={styles.calendar} />
      <div className={styles.texts}>
        <div className={styles.line}>
          <span className={styles.time}>{time}</span>
          <span className={styles.number}>{` | 会议号:${number}`}</span>
          <button
            type="button"
            className={styles.copy}
            data-testid="historyCopy"
            aria-label="复制会议号"
            onClick={() => void state.copy(record)}
          >
            <Glyph codePoint={COPY_GLYPH} size={12} color="var(--kq-accent)" />
          </button>
        </div>
        <div className={styles.subject}>{record.subject}</div>
      </div>
      <button
        type="button"
        className={styles.delete}
        data-testid="historyDelete"
        aria-label="删除会议记录"
        onClick={() => state.confirmDelete(record)}
      >
        <Glyph codePoint={DELETE_GLYPH} size={20} color="#999999" />
      </button>
    </div>
  );
}

/** The empty view, or the virtualised list of day headers and records. */
export function HistoryMeetingList({ state }: { state: HistoryMeetingRouteState }) {
  const entries = state.entries;
  // groupHistory pushes a header only right before a record, so an empty array means no records at
  // all. It is also the initial value, so this view stands until a load succeeds.
  if (entries.length === 0)
    return (
      <EmptyListView
        asset="assets/images/empty_historyMeeting_list.png"
        text="暂无历史会议"
        testId="historyEmpty"
      />
    );
  return (
    <VirtualList
      testId="historyList"
      className={styles.scroller}
      count={entries.length}
      sizeOf={(index) => (isDayHeader(entries[index]!) ? HEADER_HEIGHT : ROW_HEIGHT)}
      renderItem={(index) => {
        // The index stays below `count`, which is the length of this same array, so the entry
        // exists.
        const entry = entries[index]!;
        // This must be the same test as in sizeOf; otherwise a header would be given a record's
        // height or the reverse.
        return isDayHeader(entry) ? (
          buildTimeTitle(entry.joinTime2)
        ) : (
          <RecordRow record={entry} state={state} />
        );
      }}
    />
  );
}

/*
 * Shows a found meeting in a modal card and turns the user's answer into a boolean. The card
 * itself only draws the meeting and reports a button press through its callback; the function that
 * opens it owns the dialog route, closes it with the answer and hands that answer to its caller.
 * Anything but a press on the join button comes out as false, so a caller may join on true alone.
 */
import { format } from 'date-fns';
import { type BuildContext, DialogRoute } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { KQMeetingType, type MeetingInfo } from 'velmora_meeting_core';
import { MeetingNumFormatter } from 'velmora_meeting_ui';
import styles from './meeting_info_card.module.css';

/** The circular cancel outline icon. */
export const CANCEL_OUTLINE_GLYPH = 0xef28;

const HOUR_MS = 3_600_000;

/** A scheduled meeting ends when it is planned to; any other is shown as one hour from its start. */
export function meetingEndTime(info: MeetingInfo): number {
  // For a meeting of any other type endTime is not read at all: a start at 09:30 shows 10:30. A
  // reservation from 10:00 to 11:30 shows 11:30.
  return info.type === KQMeetingType.kReservation ? info.endTime : info.startTime + HOUR_MS;
}

/**
 * Takes epoch milliseconds and formats them in the device's local time zone.
 */
function TimeColumn({ time, testId }: { time: number; testId: string }) {
  return (
    <div className={styles.time} data-testid={testId}>
      <span className={styles.clock}>{format(time, 'HH:mm')}</span>
      <span className={styles.date}>{format(time, 'yyyy年MM月dd日')}</span>
    </div>
  );
}

export function MeetingInfoCard({
  info,
  onAnswer,
}: {
  info: MeetingInfo;
  /**
   * Can fire more than once, since the buttons stay enabled after a press; the receiver has to
   * cope with that.
   */
  onAnswer: (join: boolean) => void;
}) {
  return (
    <div className={styles.holder} data-testid="meetingInfoCard">
      <div className={styles.card}>
        <div className={styles.table}>
          <span>会议主题:</span>
          <span className={styles.value} data-testid="meetingInfoSubject">
            {info.subject}
          </span>
          <div className={styles.gapRow} />
          <span>会议ID:</span>
          <span className={styles.value} data-testid="meetingInfoNum">
            {MeetingNumFormatter.toMeetingNumFormat(info.meetingNum)}
          </span>
        </div>
        <div className={styles.times}>
          <TimeColumn time={info.startTime} testId="meetingInfoStart" />
          <div className={styles.line} />
          <TimeColumn time={meetingEndTime(info)} testId="meetingInfoEnd" />
        </div>
        <button
          type="button"
          className={styles.join}
          data-testid="meetingInfoJoin"
          onClick={() => onAnswer(true)}
        >
          加入会议
        </button>
      </div>
      <button
        type="button"
        className={styles.cancel}
        data-testid="meetingInfoCancel"
        aria-label="取消"
        onClick={() => onAnswer(false)}
      >
        <Glyph codePoint={CANCEL_OUTLINE_GLYPH} size={36} color="#FFFFFF" />
      </button>
    </div>
  );
}

/** Shows the card over the screen; true only for "加入会议" (a tap outside answers nothing). */
export async function showMeetingInfoCard(context: BuildContext, info: MeetingInfo): Promise<boolean> {
  const navigator = context.requireNavigator();
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    settings: { name: 'meetingInfoCard' },
    semanticsLabel: '会议信息',
    barrierDismissible: true,
    builder: () => (
      <MeetingInfoCard
        info={info}
        onAnswer={(join) => {
          // A second tap, or one made while another route lies on top, must not pop: pop would
          // close whatever route is uppermost then, not this card.
          if (route.isCurrent) navigator.pop(join);
        }}
      />
    ),
  });
  // The push settles when the route is closed. Comparing with true folds a close without an answer
  // into false.
  return (await navigator.push(route)) === true;
}

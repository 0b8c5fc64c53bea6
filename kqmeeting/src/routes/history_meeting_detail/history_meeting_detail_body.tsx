import { useState } from 'react';
import { useEnvironment } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import styles from './history_meeting_detail_body.module.css';
import { type HistoryMeetingDetailRouteState, textValue } from './history_meeting_detail_route_state';

/** The receipt icon before the subject. */
export const RECEIPT_GLYPH = 0xe50c;
/** The clock icon before the start time. */
export const CLOCK_GLYPH = 0xe03a;

/** Widest cell of the person grids; the column count follows from it. */
export const MAX_CELL_WIDTH = 80;
export const CELL_SPACING = 8;
/** The cards' padding on both sides of a grid. */
const GRID_INSET = 2 * 16;

/** Columns of a grid `width` wide whose cells are at most `MAX_CELL_WIDTH`. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + CELL_SPACING) / (MAX_CELL_WIDTH + CELL_SPACING)));
}

function buildUserInfo(person: Record<string, unknown>, index: number) {
  return (
    <UserInfo
      key={index}
      headImage={textValue(person, 'headImage')}
      nickname={textValue(person, 'nickname')}
    />
  );
}

/** A round avatar over the blue gradient (all that shows while it loads or when it fails) and the name. */
function UserInfo({ headImage, nickname }: { headImage: string; nickname: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.tile} data-testid="historyUser">
      <div className={styles.avatar}>
        {headImage !== '' && !failed ? (
          <img className={styles.avatarImage} src={headImage} alt="" onError={() => setFailed(true)} />
        ) : null}
      </div>
      <div className={styles.nickname}>{nickname}</div>
    </div>
  );
}

function SectionTitle({ text, testId }: { text: string; testId: string }) {
  return (
    <div className={styles.sectionTitle} data-testid={testId}>
      <span className={styles.accent} />
      {text}
    </div>
  );
}

function PersonGrid({ people, testId }: { people: Record<string, unknown>[]; testId: string }) {
  const { size } = useEnvironment();
  const columns = gridColumns(size.width - GRID_INSET);
  return (
    <div
      className={styles.grid}
      data-testid={testId}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: CELL_SPACING }}
    >
      {people.map(buildUserInfo)}
    </div>
  );
}

/** The meeting card, then the hosts and the participants. */
export function HistoryMeetingDetailBody({ state }: { state: HistoryMeetingDetailRouteState }) {
  return (
    <div className={styles.body}>
      <div className={`${styles.card} ${styles.gap}`} data-testid="historyMeetingInfo">
        <div className={styles.infoLine}>
          <Glyph codePoint={RECEIPT_GLYPH} size={18} color="var(--kq-accent)" className={styles.infoIcon} />
          <span className={styles.subject} data-testid="historySubject">
            {textValue(state.detail, 'subject')}
          </span>
        </div>
        <div className={styles.divider} />
        <div className={styles.infoLine}>
          <Glyph codePoint={CLOCK_GLYPH} size={18} color="var(--kq-accent)" className={styles.infoIcon} />
          <span className={styles.startTime} data-testid="historyStartTime">
            开始时间：{textValue(state.detail, 'joinTime')}
          </span>
        </div>
      </div>
      <div className={`${styles.card} ${styles.gap}`}>
        <SectionTitle text="主持人" testId="historyHostTitle" />
        <PersonGrid people={state.hosts} testId="historyHosts" />
      </div>
      <div className={styles.card}>
        <SectionTitle text={`参与者（${state.members.length}）`} testId="historyMemberTitle" />
        <PersonGrid people={state.members} testId="historyMembers" />
      </div>
    </div>
  );
}

/*
 * Renders the meeting information sheet from a snapshot of rows that `MeetingInfoPageState` works
 * out. Title, number and invitation link are there at each build, while a null password, host, SIP
 * id or extra data leaves its row out. Copy taps go back to the state, which writes the clipboard
 * and shows the toast. A room change makes the state build the sheet again, so the rows follow the
 * room.
 */
import { useEnvironment, useRouteTitleId } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import {
  copyLabel,
  useMeetingAccessibilityLocalizations,
} from '../../../meeting_localization/kq_meeting_accessibility_localizations';
import { useMeetingInfoLocalizations } from '../../../meeting_localization/kq_meeting_info_localizations';
import { usePageState } from '../../uikit/use_page_state';
import type { MeetingInfoArguments } from './meeting_info_arguments';
import styles from './meeting_info_page.module.css';
import { MeetingInfoPageState } from './meeting_info_page_state';

export const ENCRYPTED_GLYPH = 59415;
export const COPY_GLYPH = 59416;

/** The meeting's identity and what a participant hands on to others, in a sheet from the bottom. */
export function MeetingInfoPage({ arguments: args }: { arguments: MeetingInfoArguments }) {
  const state = usePageState(() => new MeetingInfoPageState(args));
  const texts = useMeetingInfoLocalizations();
  // The bottom inset is added to a fixed 20, so an inset of 34 gives 54 of padding and the last
  // row stays clear of it.
  const { padding } = useEnvironment();
  // The getter collects the values anew at each call, so it is read once per build. Rows and copy
  // callbacks then share one snapshot: a tap copies what this build shows, even if the room has
  // changed since.
  const rows = state.rows;
  // `useRouteTitleId` is a hook called inside the markup, so the title has to stay outside any
  // condition. The number row alone copies a text that can differ from the shown one: 123-456-789
  // goes out as 123456789.
  return (
    <div
      className={styles.sheet}
      style={{ paddingBottom: 20 + padding.bottom }}
      data-testid="meetingInfoPage"
    >
      <div className={styles.title} data-testid="meetingInfoTitle" id={useRouteTitleId()}>
        {rows.title}
      </div>
      <div className={styles.notice}>
        <Glyph codePoint={ENCRYPTED_GLYPH} size={13} color="var(--kq-meeting-info-encrypted)" />
        <span className={styles.noticeText} data-testid="meetingInfoNotice">
          {texts.meetingEncrypted}
        </span>
      </div>
      <div className={styles.divider} />
      <CopyRow
        testId="meetingInfoNum"
        label={texts.meetingNumber}
        value={rows.meetingNum.shown}
        onCopy={() => void state.copy(rows.meetingNum.copied)}
      />
      {rows.password !== null ? (
        <CopyRow
          testId="meetingInfoPassword"
          label={texts.meetingPassword}
          value={rows.password}
          onCopy={() => void state.copy(rows.password)}
        />
      ) : null}
      {rows.host !== null ? (
        <div className={styles.row} data-testid="meetingInfoHost">
          <span className={styles.label}>{texts.host}</span>
          <span className={styles.ellipsis}>{rows.host}</span>
        </div>
      ) : null}
      {rows.sipCid !== null ? (
        <CopyRow
          testId="meetingInfoSip"
          label={texts.sipCall}
          value={rows.sipCid}
          onCopy={() => void state.copy(rows.sipCid)}
        />
      ) : null}
      <CopyRow
        testId="meetingInfoUrl"
        label={texts.meetingUrl}
        value={rows.inviteUrl}
        onCopy={() => void state.copy(rows.inviteUrl)}
      />
      {rows.extraData !== null ? (
        <div className={styles.debugRow} data-testid="meetingInfoExtraData">
          <span className={`${styles.label} ${styles.underlined}`}>{texts.extraData}</span>
          <span className={styles.wrapped}>{rows.extraData}</span>
        </div>
      ) : null}
    </div>
  );
}

/** One row whose value a tap on the copy area puts on the clipboard. */
function CopyRow({
  testId,
  label,
  value,
  onCopy,
}: {
  testId: string;
  label: string;
  /**
   * For display only; what reaches the clipboard is decided by the caller's `onCopy`.
   */
  value: string;
  onCopy: () => void;
}) {
  // The spoken name is built from the row's label, since the buttons look alike and a bare "copy"
  // wouldn't tell a screen reader user which value is meant.
  const a11y = useMeetingAccessibilityLocalizations();
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <span className={styles.faded}>{value}</span>
      <button
        type="button"
        className={styles.copy}
        data-testid="copy"
        aria-label={copyLabel(a11y, label)}
        onClick={onCopy}
      >
        <Glyph codePoint={COPY_GLYPH} size={12} color="var(--kq-accent)" />
      </button>
    </div>
  );
}

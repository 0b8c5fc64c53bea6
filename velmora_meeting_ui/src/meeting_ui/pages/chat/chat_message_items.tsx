/*
 * Draws the rows of the chat page: a message row with avatar, nickname and retry mark, the text
 * and file bubbles that go inside it, and the time rows. The row takes its bubble as a function,
 * so it knows nothing of the kind of message it frames. Transfer progress and failure live in
 * notifiers on the message itself; the row and the overlays subscribe to them and redraw alone
 * when they change. Taps, retries and menu changes are handed to callbacks, and nothing here
 * alters a message.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Clipboard, useEnvironment, useValueListenable } from 'toolkit';
import { formatToTimeString } from 'velmora_common';
import { Glyph } from 'velmora_meeting_assets';
import type { KQRoomContext } from 'velmora_roomkit';
import { useMeetingAccessibilityLocalizations } from '../../../meeting_localization/kq_meeting_accessibility_localizations';
import { useMeetingChatLocalizations } from '../../../meeting_localization/kq_meeting_chat_localizations';
import { KQMeetingImages } from '../../uikit/kq_meeting_images';
import { PopupMenuView } from '../../widget/popup_menu_view';
import { useOverflows } from '../../widget/use_overflows';
import styles from './chat_message_items.module.css';
import type { ChatMessage, FileMessage } from './chat_message_kinds';
import { FileTypeUtils } from './file_type_utils';
import { InFileMessage } from './in_file_message';
import { OutFileMessage } from './out_file_message';
import type { OutMessageState } from './out_message_state';

export const ERROR_GLYPH = 0xe000;
export const CLOSE_GLYPH = 0xe5cd;

/** A size × size determinate ring, stroke 2: a white arc over a half-transparent white track. */
export function CircularProgressIndicator({ size, value }: { size: number; value: number }) {
  // SVG centres a stroke on the circle's edge, so half of the 2 px stroke lies outside the radius.
  // For size 21 the radius is 9.5, and 9.5 + 1 just reaches the box edge at 10.5.
  const radius = (size - 2) / 2;
  // The circumference turns a fraction into a dash: at size 21 it is about 59.7, so a value of 0.3
  // draws a dash of about 17.9 followed by a gap longer than the rest of the circle.
  const length = 2 * Math.PI * radius;
  // Values outside 0 to 1 are pinned to the ends, which keeps the dash length and aria-valuenow
  // within their range.
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={clamped}
      data-testid="chatProgress"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="rgba(255, 255, 255, 0.5)"
        strokeWidth={2}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeDasharray={`${length * clamped} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/**
 * Shows the member's picture, or the first character of the nickname when there is no URL or the
 * picture failed to load. Spreading the nickname splits it by code point, so a leading emoji made
 * of a surrogate pair is not cut in half; an empty nickname gives an empty circle.
 */
function Avatar({
  roomContext,
  userUuid,
  nickname,
}: {
  roomContext: KQRoomContext;
  userUuid: string;
  nickname: string;
}) {
  // Read during render without a subscription here, so a new avatar appears the next time the row
  // renders. A user the room context does not find falls back to the letter.
  const url = roomContext.getMember(userUuid)?.avatar ?? null;
  // Holds the URL that failed, not a mere flag: when the member gets another avatar, the
  // comparison no longer matches and the new picture is tried.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.avatar}>
      {url !== null && url !== '' && failed !== url ? (
        <img src={url} alt="" onError={() => setFailed(url)} />
      ) : (
        ([...nickname][0] ?? '')
      )}
    </span>
  );
}

/** Where the failure mark of a row goes, if anywhere. */
export function failureMarkSide(
  failed: boolean,
  incoming: boolean,
  retryOffered: boolean,
): 'left' | 'right' | null {
  // Both conditions are needed, since the mark is also the retry button: a failed message without
  // a retry on offer shows no mark at all.
  if (!failed || !retryOffered) return null;
  return incoming ? 'right' : 'left';
}

export interface MessageItemProps {
  incoming: boolean;
  message: ChatMessage;
  roomContext: KQRoomContext;
  retryOffered: boolean;
  onRetry: (message: ChatMessage) => void;
  /**
   * Called as a plain function during the row's render, not mounted as a component, so any hook
   * used directly in it would count among the row's own hooks.
   */
  bubble: () => ReactNode;
}

/** One message row: avatar, nickname, bubble and, after a failure, the mark that retries. */
export function MessageItem({
  incoming,
  message,
  roomContext,
  retryOffered,
  onRetry,
  bubble,
}: MessageItemProps) {
  // Subscribing here lets the mark come and go with the message's state without the list rendering
  // again.
  const failed = useValueListenable(message.failListenable);
  const side = failureMarkSide(failed, incoming, retryOffered);
  const a11y = useMeetingAccessibilityLocalizations();
  return (
    <div
      className={incoming ? styles.row : `${styles.row} ${styles.rowOut}`}
      data-testid="chatMessageRow"
      data-uuid={message.uuid}
    >
      <Avatar roomContext={roomContext} userUuid={message.fromUserUuid} nickname={message.nickname} />
      <div className={styles.column}>
        <span className={styles.nickname}>{message.nickname}</span>
        <div
          className={`${styles.bubbleArea} ${side === 'left' ? styles.markLeft : side === 'right' ? styles.markRight : ''}`}
        >
          {bubble()}
          {side !== null && (
            <span
              className={`${styles.failureMark} ${side === 'left' ? styles.failureLeft : styles.failureRight}`}
            >
              <button
                type="button"
                data-testid="chatFailureMark"
                data-side={side}
                aria-label={a11y.resend}
                onClick={(event) => {
                  // Keeps the click from also reaching handlers of elements around the row.
                  event.stopPropagation();
                  onRetry(message);
                }}
              >
                <Glyph codePoint={ERROR_GLYPH} size={21} color="#FC596A" />
              </button>
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

export interface TextContentProps {
  text: string;
  isSend: boolean;
  /**
   * Gets true when the menu opens and false when it is dismissed, so the page can hold its scroll
   * position in between.
   */
  onMenuShowing: (showing: boolean) => void;
}

/** The text bubble, with its long-press "复制" menu. */
export function TextContent({ text, isSend, onMenuShowing }: TextContentProps) {
  const texts = useMeetingChatLocalizations();
  const { size } = useEnvironment();
  return (
    <PopupMenuView
      actions={[texts.copy]}
      onShow={() => onMenuShowing(true)}
      onDismissed={() => onMenuShowing(false)}
      onValueChanged={(index) => {
        // Index 0 is the single copy action. A rejected clipboard write is swallowed, so it
        // neither surfaces to the user nor becomes an unhandled rejection.
        if (index === 0) void Clipboard.instance.setText(text).catch(() => undefined);
      }}
      child={
        <div
          className={`${styles.text} ${isSend ? styles.textOut : styles.textIn}`}
          style={{ maxWidth: size.width * 0.75 - 24 }}
          data-testid="chatText"
        >
          {text}
        </div>
      }
    />
  );
}

/** "kk:mm" in local time (hours 01 to 24). */
export function timeTipText(time: number): string {
  return formatToTimeString(time, 'kk:mm');
}

export function TimeTips({ time }: { time: number }) {
  return (
    <div className={styles.time} data-testid="chatTime">
      {timeTipText(time)}
    </div>
  );
}

/** The send progress over an outgoing attachment, until the send ends or fails. */
export function UploadOverlay({
  message,
  className,
  ringSize,
  testId,
}: {
  message: OutMessageState;
  className: string | undefined;
  ringSize: number;
  testId: string;
}) {
  const progress = useValueListenable(message.attachmentUploadProgress);
  const failed = useValueListenable(message.failListenable);
  // The ring is there from 0 on, so a send shows at once, before its first report. A failure hides
  // it whatever the progress is, leaving the place to the row's failure mark.
  if (!(progress < 1 && !failed)) return null;
  return (
    <span className={className} data-testid={testId}>
      <CircularProgressIndicator size={ringSize} value={progress} />
    </span>
  );
}

/**
 * Unlike the upload ring it does not look at the failure flag; it relies on the progress going
 * back to 0 when a download fails.
 */
function DownloadOverlay({ message }: { message: InFileMessage }) {
  const progress = useValueListenable(message.attachmentDownloadProgress);
  // 0 stands for no download running, so both bounds are strict. A download that has just started
  // is set to 0.01, which already brings up the ring and its close mark.
  if (!(progress > 0 && progress < 1)) return null;
  return (
    <span className={styles.fileOverlay} data-testid="chatFileOverlay">
      <CircularProgressIndicator size={21} value={progress} />
      <Glyph codePoint={CLOSE_GLYPH} size={14} color="#FFFFFF" testId="chatFileCancel" />
    </span>
  );
}

/** The file bubble: type icon with its transfer overlay, name and size; a tap anywhere acts. */
export function FileContent({
  message,
  onTap,
}: {
  /**
   * The message's class picks the upload or the download overlay. That overlay is keyed by uuid,
   * so another message in the same place mounts a fresh one.
   */
  message: FileMessage;
  onTap: (message: FileMessage) => void;
}) {
  const { size } = useEnvironment();
  // The extension may be null, as for a file named README, and then gives the icon for unknown
  // types.
  const icon = FileTypeUtils.getIcon(message.extension);
  // Taken from the shorter side, so the bubble keeps its width when the device turns: 400 x 800
  // and 800 x 400 both give 272.
  const width = Math.min(size.width, size.height) * 0.68;
  const base = useRef<HTMLSpanElement>(null);
  // The listed values are what decides whether the base name fits: its text, the extension beside
  // it and the bubble's width.
  const baseOverflows = useOverflows(base, [message.basename, message.extension, width]);
  return (
    <button
      type="button"
      className={styles.file}
      style={{ width }}
      data-testid="chatFile"
      onClick={(event) => {
        // The close mark has no handler of its own, so a tap on it arrives here too. The callback
        // gets only the message and has to tell from its state what the tap means.
        event.stopPropagation();
        onTap(message);
      }}
    >
      <span className={styles.fileIcon}>
        {KQMeetingImages.assetImage(icon, { width: 40, height: 40, testId: 'chatFileIcon' })}
        {message instanceof OutFileMessage ? (
          <UploadOverlay
            key={message.uuid}
            message={message}
            className={styles.fileOverlay}
            ringSize={21}
            testId="chatFileOverlay"
          />
        ) : message instanceof InFileMessage ? (
          <DownloadOverlay key={message.uuid} message={message} />
        ) : null}
      </span>
      <span className={styles.fileInfo}>
        <span className={styles.fileNameLine}>
          <span ref={base} className={styles.fileBase} data-overflow={baseOverflows}>
            {message.basename}
          </span>
          {message.extension != null && message.extension !== '' ? (
            <span className={styles.fileExt}>.{message.extension}</span>
          ) : null}
        </span>
        <span className={styles.fileSize}>{message.sizeInfo}</span>
      </span>
    </button>
  );
}

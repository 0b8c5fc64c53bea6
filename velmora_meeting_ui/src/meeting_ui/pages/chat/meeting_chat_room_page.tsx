/*
 * Draws the chat page over a MeetingChatRoomState, which owns the text controller, the scrolling
 * and the sends, while the entries come from the ChatRoomArguments. The list asks for one index in
 * three ways: its key, its estimated height and its row, where the state decides how the entry is
 * shown and the message kind picks the bubble. Taps, retries, focus changes and the Enter key go
 * back as calls on the state, whose snapshot serves as the list's data version.
 */
import { memo, useLayoutEffect, useRef } from 'react';
import { TextField, useRouteTitleId, useWillPopGuard } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import {
  currentMeetingAccessibilityLocalizations,
  useMeetingAccessibilityLocalizations,
} from '../../../meeting_localization/kq_meeting_accessibility_localizations';
import { useMeetingChatLocalizations } from '../../../meeting_localization/kq_meeting_chat_localizations';
import { usePageState } from '../../uikit/use_page_state';
import { UINavUtils } from '../../utils/ui_nav_utils';
import { MaterialMeetingPageRoute } from '../material_meeting_page_route';
import { ChatAnnouncer } from './chat_announcer';
import { ImageContent, imageTransitionName } from './chat_image_content';
import { FileContent, MessageItem, TextContent, TimeTips } from './chat_message_items';
import {
  type ChatMessage,
  type ImageMessage,
  isFileMessage,
  isImageMessage,
  isTextMessage,
} from './chat_message_kinds';
import type { ChatRoomArguments } from './chat_room_arguments';
import { AnchorMessage, type ChatRoomEntry, TimeMessage } from './chat_room_entry';
import { CHAT_TEXT_MAX_LENGTH } from './chat_text';
import styles from './meeting_chat_room_page.module.css';
import { MeetingChatRoomState } from './meeting_chat_room_state';
import { MeetingImageMessageViewer } from './meeting_image_message_viewer';
import { PositionedList } from './positioned_list';
import { runSharedImageTransition } from './shared_image_transition';

export const IMAGE_BUTTON_GLYPH = 0xe3f4;
export const FILE_BUTTON_GLYPH = 0xe2c8;
export const ARROW_DOWN_GLYPH = 0xe5db;

/** First guesses of row heights; rows are measured once drawn. */
function estimateFor(state: MeetingChatRoomState, index: number): number {
  // An index counts entries, not messages, since time rows and the anchor take places of their
  // own. Entries of time, text, text, image and anchor are first laid out as 32 + 72 + 72 + 200 +
  // 1 = 377.
  const entry = state.arguments_.getMessage(index);
  if (entry === AnchorMessage) return 1;
  if (entry instanceof TimeMessage) return 32;
  if (isImageMessage(entry)) return 200;
  if (isFileMessage(entry)) return 106;
  return 72;
}

/** Pushes the full-screen viewer of an image on the meeting's stack. */
export function openImageViewer(state: MeetingChatRoomState, message: ImageMessage): void {
  const navigator = state.context.navigator;
  if (navigator === null) return;
  const route = new MaterialMeetingPageRoute({
    background: '#000000',
    semanticsLabel: currentMeetingAccessibilityLocalizations().chatImage,
    // The viewer gets its download as a callback, so the request runs through the page's chat
    // controller. The state starts one for received images only; for a sent image the call does
    // nothing.
    builder: () => <MeetingImageMessageViewer message={message} download={(m) => state.downloadImage(m)} />,
  });
  // The push happens inside the callback, so the transition helper decides when the stack changes.
  // The name is derived from the message, which ties the transition to the tapped image.
  runSharedImageTransition(imageTransitionName(message), () => void navigator.push(route), true);
}

/**
 * Image and file contents are keyed by uuid, so another message in the same place mounts afresh
 * instead of inheriting the previous one's component state.
 */
function Bubble({ state, message }: { state: MeetingChatRoomState; message: ChatMessage }) {
  if (isTextMessage(message))
    return (
      <TextContent
        text={message.text}
        isSend={message.isSend}
        onMenuShowing={(on) => state.setMenuShowing(on)}
      />
    );
  if (isImageMessage(message))
    return (
      <ImageContent
        key={message.uuid}
        message={message}
        onTap={(m) => openImageViewer(state, m)}
        onError={(m) => state.onBrokenThumbnail(m)}
      />
    );
  if (isFileMessage(message))
    return (
      <FileContent key={message.uuid} message={message} onTap={(m) => state.handleFileMessageClick(m)} />
    );
  return <div />;
}

/** One entry; drawn again only when another entry takes its place (rows follow their own state). */
const Entry = memo(function Entry({
  state,
  entry,
}: {
  /**
   * Both props are compared by identity, so a message that changes in place does not redraw its
   * Entry. Values computed here must therefore stay fixed per entry; retryOffered does, as it
   * depends only on the kind of message.
   */
  state: MeetingChatRoomState;
  entry: ChatRoomEntry | null;
}) {
  // More than a lookup: for a recall command it clears the history and schedules a redraw 20 ms
  // later, outside the current render. Call it once per render.
  const view = state.entryView(entry);
  if (view === 'time') return <TimeTips time={(entry as TimeMessage).time} />;
  if (view === 'anchor') return <div className={styles.anchor} />;
  if (view !== 'row') return <div className={styles.empty} />;
  // The cast holds because 'row' is returned only after isMessage has accepted the entry.
  const message = entry as ChatMessage;
  return (
    <MessageItem
      key={message.uuid}
      incoming={!message.isSend}
      message={message}
      roomContext={state.arguments_.roomContext}
      retryOffered={state.retryOffered(message)}
      onRetry={(m) => state.retry(m)}
      bubble={() => <Bubble state={state} message={message} />}
    />
  );
});

/**
 * Messages are keyed by uuid, so a row keeps its identity when a recall removes entries before it
 * and the indexes shift.
 */
const keyOf = (state: MeetingChatRoomState, index: number): string | number => {
  const entry = state.arguments_.getMessage(index);
  // The index separates two rows with the same time: a time of 1000 at indexes 4 and 9 gives
  // time-1000-4 and time-1000-9.
  if (entry instanceof TimeMessage) return `time-${entry.time}-${index}`;
  if (entry === AnchorMessage) return 'anchor';
  return entry !== null && 'uuid' in entry ? entry.uuid : index;
};

/** The meeting's chat: the whole history, text sends, images and files. */
export function MeetingChatRoomPage({ arguments: args }: { arguments: ChatRoomArguments }) {
  // Count, keys and height estimates go through the state's own reference to these arguments,
  // while rows are drawn from args. Both must be the same object, or an index would mean different
  // entries.
  const state = usePageState(() => new MeetingChatRoomState(args));
  const texts = useMeetingChatLocalizations();
  const a11y = useMeetingAccessibilityLocalizations();
  const titleId = useRouteTitleId();
  const input = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The element is looked up at call time, so installing this while the page is still blank
    // works; until the input exists the call does nothing.
    state.unfocusInput = () => input.current?.querySelector('input')?.blur();
  }, [state]);
  useWillPopGuard(() => state.onWillPop());
  // The controller is null until initState has run, and its closing setState brings the full page.
  // This return has to stay below the hooks, whose order must match in each render.
  if (!state.mounted || state.contentController === null) return <div className={styles.page} />;
  const close = () => {
    // Blurring first lets onBlur clear inputFocused, the flag that makes onWillPop refuse to
    // leave.
    state.unfocusInput();
    UINavUtils.pop(state.context);
  };
  return (
    <div className={styles.page} data-testid="meetingChatRoomPage">
      <div className={styles.appBar}>
        <button type="button" className={styles.closeButton} data-testid="chatRoomClose" onClick={close}>
          {texts.close}
        </button>
        <span className={styles.title} id={titleId}>
          {texts.chat}
        </span>
      </div>
      <div className={styles.listBox} data-testid="chatRoomListView">
        <ChatAnnouncer source={args.messageSource} testId="chatAnnouncer" />
        <PositionedList
          className={styles.list}
          testId="MessageList"
          itemCount={state.msgSize}
          initialScrollIndex={state.initialScrollIndex}
          itemScrollController={state.itemScrollController}
          itemPositionsListener={state.itemPositionsListener}
          estimateSize={(index) => estimateFor(state, index)}
          getItemKey={(index) => keyOf(state, index)}
          itemBuilder={(index) => <Entry state={state} entry={args.getMessage(index)} />}
          dataVersion={state.getSnapshot()}
          onTap={() => state.unfocusInput()}
          onUserScroll={() => state.onUserScroll()}
        />
        {state.showsNewMessagePill && (
          <button
            type="button"
            className={styles.pill}
            data-testid="chatNewMessageTip"
            onClick={() => state.onNewMessagePillTap()}
          >
            <Glyph codePoint={ARROW_DOWN_GLYPH} size={14} color="#FFFFFF" />
            {texts.newMessage}
          </button>
        )}
      </div>
      <div className={styles.strip} />
      <div className={styles.inputPanel} ref={input}>
        <TextField
          controller={state.contentController}
          className={styles.input}
          data-testid="inputMessageKey"
          aria-label={texts.inputHint}
          placeholder={texts.inputHint}
          maxLength={CHAT_TEXT_MAX_LENGTH}
          enterKeyHint="send"
          onFocus={() => {
            // Set without a redraw, because nothing on the page is drawn from it; onWillPop reads
            // it on the next back.
            state.inputFocused = true;
          }}
          onBlur={() => {
            state.inputFocused = false;
          }}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the candidate and must not send
            // the half-written text.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              // Further presses during a send are dropped by the state's sending flag. The field
              // is cleared only after success, so a refused text stays there to be sent again.
              void state.onSendMessage();
            }
          }}
        />
        {args.isImageMessageEnabled && (
          <button
            type="button"
            className={styles.iconButton}
            data-testid="chatImageButton"
            aria-label={a11y.sendImage}
            onClick={() => void state.onSelectImage()}
          >
            <Glyph codePoint={IMAGE_BUTTON_GLYPH} size={24} color="#333333" />
          </button>
        )}
        {args.isFileMessageEnabled && (
          <button
            type="button"
            className={styles.iconButton}
            data-testid="chatFileButton"
            aria-label={a11y.sendFile}
            onClick={() => void state.onSelectFile()}
          >
            <Glyph codePoint={FILE_BUTTON_GLYPH} size={24} color="#333333" />
          </button>
        )}
      </div>
    </div>
  );
}

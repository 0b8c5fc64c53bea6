/*
 * Lays a small chat over the meeting frame: a preview of recent messages, an emoji panel and a
 * pill that opens a text input. The preview redraws from the message source's stream, while the
 * emoji panel's visibility is a plain field on the frame and needs state.rebuild() after each
 * change. Emojis and typed text both go out through state.sendMessage, but only the typed path
 * checks for a chat ban. The input is a modal route on the page's navigator, and
 * inputDialogShowing is true while it is open.
 */
import { type ReactNode, useCallback, useState, useSyncExternalStore } from 'react';
import { type ModalAlignment, ModalRoute, type Route } from 'toolkit';
import { KQMeetingMember } from 'velmora_meeting_core';
import { useMeetingAccessibilityLocalizations } from '../../../../meeting_localization/kq_meeting_accessibility_localizations';
import { KQMeetingImages } from '../../../uikit/kq_meeting_images';
import { ChatAnnouncer } from '../../chat/chat_announcer';
import type { ChatRoomMessageSource } from '../../chat/chat_room_message_source';
import { CHAT_TEXT_MAX_LENGTH } from '../../chat/chat_text';
import type { MeetingBusinessUiState } from '../meeting_business_ui_state';
import { previewSlots, QUICK_CHAT_EMOJIS } from '../meeting_quick_chat';
import styles from './meeting_quick_chat.module.css';

const SAY_SOMETHING = '说点什么...';
const INPUT_HINT = '请输入需要发送的内容';
const SEND = '发送';
const CHAT_BANNED = '您已被禁言';
const EMOJI_ICON = 'assets/images/emoj.png';

/** The frame's quick chat layer: the newest entries (or the emoji panel over them) and the pill. */
export function QuickChatOverlay({ state }: { state: MeetingBusinessUiState }) {
  const frame = state.frame;
  const a11y = useMeetingAccessibilityLocalizations();
  return (
    <>
      <QuickChatPreview state={state} />
      {frame.emojiPanelVisible && <EmojiPanel state={state} />}
      <div className={styles.pill} data-testid="quickChatPill">
        <button
          type="button"
          className={styles.emojiIcon}
          data-testid="quickChatEmoji"
          aria-label={a11y.emoji}
          onClick={() => {
            // A plain field that React does not watch, so the rebuild on the next line is what
            // makes the panel appear.
            frame.emojiPanelVisible = true;
            state.rebuild();
          }}
        >
          {KQMeetingImages.assetImage(EMOJI_ICON)}
        </button>
        <button
          type="button"
          className={styles.saySomething}
          data-testid="quickChatSaySomething"
          onClick={() => void openQuickChatInput(state)}
        >
          {SAY_SOMETHING}
        </button>
      </div>
    </>
  );
}

/** Redraws the caller once for messages that went in together (a frame's received lines). */
function useHistoryRedraws(source: ChatRoomMessageSource | null): void {
  // Held in state so that one store, with its counter and listeners, lasts as long as the
  // component; the initialiser runs at mount, not on each redraw.
  const [store] = useState(() => {
    let version = 0;
    let asked = false;
    const listeners = new Set<() => void>();
    // Each append's event comes on a microtask of its own; the redraw waits until they all came.
    const ask = () => {
      // Three messages arriving together call this three times: the first queues the redraw, the
      // other two return here, and version rises by 1 instead of 3.
      if (asked) return;
      asked = true;
      queueMicrotask(() => {
        asked = false;
        version++;
        // Goes over a copy, so listeners added or removed during the round do not affect it.
        for (const listener of [...listeners]) listener();
      });
    };
    return { ask, listeners, version: () => version };
  });
  // Memoised because useSyncExternalStore subscribes again whenever this function's identity
  // changes. A new source gives a new function, which cancels the old subscription and listens to
  // the new stream; a null source is not listened to.
  const subscribe = useCallback(
    (listener: () => void) => {
      store.listeners.add(listener);
      const subscription = source?.messageStream.listen(store.ask);
      return () => {
        store.listeners.delete(listener);
        void subscription?.cancel();
      };
    },
    [store, source],
  );
  // The version number is the snapshot: it stays equal between messages, as React requires, and a
  // higher number triggers the redraw.
  useSyncExternalStore(subscribe, store.version);
}

function QuickChatPreview({ state }: { state: MeetingBusinessUiState }) {
  useHistoryRedraws(state.messageSource);
  // Read anew on each render, so the redraw requested above shows the current messages. A slot is
  // a position and not a message, which is why the index serves as the key below.
  const slots = previewSlots(state.messageSource);
  const source = state.messageSource;
  return (
    <div className={styles.preview} data-testid="quickChatPreview">
      {source !== null && <ChatAnnouncer source={source} testId="quickChatAnnouncer" />}
      {slots.map((slot, index) =>
        slot.kind === 'empty' ? (
          <div key={index} />
        ) : (
          <div key={index} className={styles.line} data-testid="quickChatPreviewLine">
            <span className={styles.label}>{slot.label}</span>
            {slot.text}
          </div>
        ),
      )}
    </div>
  );
}

function EmojiPanel({ state }: { state: MeetingBusinessUiState }) {
  const send = async (emoji: string) => {
    // Reactions go out even while the member is banned from chat.
    await state.sendMessage(emoji);
    // Reached once the message has been sent, so the panel stays open during sending and also if
    // sendMessage fails.
    state.frame.emojiPanelVisible = false;
    state.rebuild();
  };
  return (
    <div className={styles.emojiPanel} data-testid="emojiPanel">
      {QUICK_CHAT_EMOJIS.map((emoji) => (
        <button
          key={emoji}
          type="button"
          className={styles.emoji}
          data-testid="emojiPanelItem"
          onClick={() => void send(emoji)}
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}

/** The input dialog: a bar at the very bottom over the dimmed page; a tap above it closes it. */
class QuickChatInputRoute extends ModalRoute<void> {
  readonly typeName: string = 'QuickChatInputRoute';

  /**
   * The builder is stored only after super returns, so the content cannot be built during the base
   * constructor.
   */
  constructor(private readonly builder: () => ReactNode) {
    super(
      { semanticsLabel: SAY_SOMETHING },
      { barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: true },
    );
  }

  protected get alignment(): ModalAlignment {
    return 'bottom';
  }

  protected buildContent(): ReactNode {
    return this.builder();
  }
}

/** Opens the input dialog on the page's own stack; done when it closed. */
export async function openQuickChatInput(state: MeetingBusinessUiState): Promise<void> {
  // The content needs the route that is being constructed with it. The holder is filled right
  // after construction and read when the builder runs, which must therefore not be before the
  // push.
  const holder: { route: Route<void> | null } = { route: null };
  const route = new QuickChatInputRoute(() => <QuickChatInputBar state={state} route={holder.route!} />);
  holder.route = route;
  state.inputDialogShowing = true;
  // The flag is cleared in finally, so it does not stay true when the navigator is missing or the
  // push fails.
  try {
    // Waiting for the route to close is what keeps inputDialogShowing true for the whole time the
    // dialog is up.
    await state.context.requireNavigator().push(route);
  } finally {
    state.inputDialogShowing = false;
  }
}

function QuickChatInputBar({ state, route }: { state: MeetingBusinessUiState; route: Route<void> }) {
  const [text, setText] = useState('');
  const send = async () => {
    if (text === '') return;
    // Checked at the moment of sending, so a ban that comes while typing counts. The dialog stays
    // open and the text is kept.
    if (KQMeetingMember.isSilence(state.roomContext.localMember)) {
      state.toast(CHAT_BANNED);
      return;
    }
    await state.sendMessage(text);
    // The dialog may have been closed by a tap on the barrier while the message was being sent;
    // popping without this test could then remove a different route.
    if (route.isCurrent) route.navigator?.pop();
  };
  return (
    <div className={styles.inputBar} data-testid="quickChatInputBar">
      <textarea
        className={styles.input}
        data-testid="quickChatInput"
        aria-label={INPUT_HINT}
        placeholder={INPUT_HINT}
        rows={2}
        maxLength={CHAT_TEXT_MAX_LENGTH}
        // biome-ignore lint/a11y/noAutofocus: the dialog is there to type in
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <button
        type="button"
        className={styles.send}
        data-testid="quickChatSend"
        data-active={text !== ''}
        onClick={() => void send()}
      >
        {SEND}
      </button>
    </div>
  );
}

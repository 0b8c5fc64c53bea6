// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KQMeetingChatroomConfig } from '../../option/kq_meeting_chatroom_config';
import {
  advanceMeetingTime,
  meetingPageHarness,
  useFakeMeetingTime,
} from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import { RECALL_CHAT_TEXT } from '../chat/chat_control_text';
import { isTextMessage } from '../chat/chat_message_kinds';
import { ChatRoomMessageSource } from '../chat/chat_room_message_source';
import { InImageMessage } from '../chat/in_image_message';
import { InTextMessage } from '../chat/in_text_message';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { onCancel } from './meeting_exit';
import { previewSlots } from './meeting_quick_chat';

/**
 * Checks the in-meeting chat end to end: entering the chat room with retries, showing received
 * messages, and sending from the pill and its dialog. Most tests join a page through the harness
 * `h`, let bots or the simulated service act, and then compare three views of the same traffic:
 * the history in `messageSource`, the flying bullets and the preview lines. The views differ on
 * purpose, in line breaks, trimming and recall messages, so they are checked separately. The
 * preview-slot test alone works on a bare message source without a page.
 */
const fx = useMeetingUI();
const h = meetingPageHarness(fx);
const JOIN = 'RoomChatControllerApi.joinChatroom';
const control = () => fx.servers.roomService.control;
/**
 * The log library keeps the message text as the sixth argument of a record.
 */
const logLines = () => fx.logLibrary.records.map((record) => String(record.args[5]));
const fakeTime = useFakeMeetingTime;
const advance = advanceMeetingTime;

/**
 * Signs in as `u`, seeds a meeting and enters it. Tests that script a chat-room failure do these
 * steps themselves, since the failure has to be in place before the join.
 */
async function joinedPage(options: Record<string, unknown> = {}) {
  await fx.signIn('u', 'Ann');
  const meeting = h.seed();
  const page = await h.joined(meeting, options);
  return { meeting, page };
}

/** The texts of the history, without time rows and the anchor. */
const historyTexts = (page: MeetingBusinessUiState) =>
  [...page.messageSource!.messages].filter(isTextMessage).map((message) => message.text);
/**
 * Bullets hold what was flown over the video, which can differ from the stored text: line breaks
 * are dropped and typed spaces are kept.
 */
const bullets = (page: MeetingBusinessUiState) => page.barrageController.bullets.map((bullet) => bullet.text);
const preview = () => screen.queryAllByTestId('quickChatPreviewLine').map((line) => line.textContent);
/**
 * Reads a promise without blocking on it: the result is its value if it resolves within two
 * settling rounds, and undefined if it is still pending. A pending join can thus be told from one
 * that ended with false.
 */
const settled = async <T,>(promise: Promise<T>) => {
  let value: T | undefined;
  void promise.then((v) => {
    value = v;
  });
  await h.settle(2);
  return value;
};

describe('joining the chat room', () => {
  it('three failures toast after 2 + 4 + 8 s and hand on false', async () => {
    // Has to come before the join, so that the first retry wait is already set on the fake clock.
    fakeTime();
    await fx.signIn('u', 'Ann');
    control().failChatroomJoin('u', 3);
    const page = await h.joined(h.seed());
    // Attempts fall at 0 s, 2 s and 6 s, and the last wait of 8 s ends at 14 s.
    expect(h.calls(JOIN)).toHaveLength(1);
    await advance(2000);
    expect(h.calls(JOIN)).toHaveLength(2);
    await advance(4000);
    expect(h.calls(JOIN)).toHaveLength(3);
    // Brings the clock to 13 s, one second short of giving up, so the toast must not be there yet.
    await advance(7000);
    expect(h.toasts()).not.toContain('聊天室进入失败!');
    await advance(1000);
    await h.settle();
    expect(h.toasts()).toContain('聊天室进入失败!');
    expect(await settled(page.messageSource!.joinChatroomResult)).toBe(false);
    expect(logLines().some((line) => line.startsWith('join chatroom result: Failure(-1'))).toBe(true);
  });

  it('a success at the second attempt ends after one 2 s wait', async () => {
    fakeTime();
    await fx.signIn('u', 'Ann');
    // Only the first attempt fails, so the one at 2 s succeeds.
    control().failChatroomJoin('u', 1);
    const page = await h.joined(h.seed());
    await advance(2000);
    await h.settle();
    expect(await settled(page.messageSource!.joinChatroomResult)).toBe(true);
    // 20 s is longer than the whole 14 s schedule; an attempt still planned after the success
    // would have shown up as a third call.
    await advance(20_000);
    expect(h.calls(JOIN)).toHaveLength(2);
    expect(h.toasts()).not.toContain('聊天室进入失败!');
  });

  it('with the chat item hidden joins nothing and shows no pill, whose every send would fail', async () => {
    const { page } = await joinedPage({ noChat: true });
    expect(h.calls(JOIN)).toHaveLength(0);
    expect(screen.queryByTestId('quickChatPill')).toBeNull();
    // Undefined means that the result is still pending: with no join attempted, neither success
    // nor failure is ever handed on.
    expect(await settled(page.messageSource!.joinChatroomResult)).toBeUndefined();
    // Outside the chat room the room service refuses every text: a pill here could only fail.
    await act(() => page.sendMessage('hi'));
    // A direct send from code is refused as well: one toast, and nothing is stored.
    expect([h.toasts().length, historyTexts(page)]).toEqual([1, []]);
  });

  it('a page closed between the attempts gives false and no toast', async () => {
    fakeTime();
    await fx.signIn('u', 'Ann');
    control().failChatroomJoin('u', 3);
    const page = await h.joined(h.seed());
    // Held in a variable so that the result can still be read from the source after the page is
    // closed.
    const source = page.messageSource!;
    // Closes the page during the first 2 s wait, so the call count must stay at 1 when that wait
    // runs out.
    act(() => onCancel(page));
    await advance(20_000);
    expect(h.calls(JOIN)).toHaveLength(1);
    expect(await settled(source.joinChatroomResult)).toBe(false);
    expect(h.toasts()).not.toContain('聊天室进入失败!');
  });
});

describe('received messages', () => {
  it('fly as bullets and fill the preview while the page is on top; with the chat page open only the history counts', async () => {
    const { meeting, page } = await joinedPage();
    const bob = await h.bot(meeting, { userUuid: 'b', name: 'Bob' });
    await bob.chat('line one\nline two');
    await h.settle();
    // The bullet is a single line, so the break is removed without a space in its place, while the
    // preview keeps it.
    expect(bullets(page)).toEqual(['line oneline two']);
    expect(preview()).toEqual(['Bob：line one\nline two']);

    act(() => page.onChat());
    await h.settle();
    await bob.chat('while away');
    await h.settle();
    expect(historyTexts(page)).toEqual(['line one\nline two', 'while away']);
    // Unread counts both messages, the one received on top and the one received behind the chat
    // page; the bullets stay at one.
    expect(page.messageSource!.unread).toBe(2);
    expect(bullets(page)).toHaveLength(1);
  });

  it("a co-host's recall on top empties the history quietly; a plain member's keeps it; neither flies", async () => {
    const { meeting, page } = await joinedPage();
    const bob = await h.bot(meeting, { userUuid: 'b', name: 'Bob' });
    const cora = await h.bot(meeting, { userUuid: 'c', name: 'Cora', role: 'cohost' });
    await bob.chat('hi');
    await h.settle();
    // The recall text travels as an ordinary chat message, and the sender's role decides whether
    // it takes effect. Bob is a plain member, so the history keeps `hi` and does not gain the
    // recall text.
    await bob.chat(RECALL_CHAT_TEXT);
    await h.settle();
    expect(historyTexts(page)).toEqual(['hi']);
    expect(preview()).toEqual(['Bob：hi']);

    await cora.chat(RECALL_CHAT_TEXT);
    await h.settle();
    // The raw length is checked rather than the texts, so the time rows and the anchor must be
    // gone too.
    expect(page.messageSource!.messages.length).toBe(0);
    // Emptying the history does not reset the unread count, which still reads 2.
    expect(page.messageSource!.unread).toBe(2);
    expect(preview()).toEqual([]);
    // The bullet from before remains the only one: neither recall text was flown.
    expect(bullets(page)).toEqual(['hi']);
  });

  it('an unsupported message mid-batch is logged and skipped; the others go on', async () => {
    const { meeting, page } = await joinedPage();
    const message = (uuid: string, type: string, text: string | null) => ({
      messageUuid: uuid,
      messageType: type,
      fromUserUuid: 'b',
      fromNick: 'Bob',
      text,
      toUserUuidList: null,
      time: Date.now(),
      attachment: null,
    });
    // The three messages go out in one event, with the empty text in the middle. If it threw out
    // of the loop, `third` would be lost.
    control().emit({ roomUuid: meeting.roomUuid }, 'chatroomMessages', {
      roomUuid: meeting.roomUuid,
      messages: [message('m1', 'text', 'first'), message('m2', 'text', ''), message('m3', 'text', 'third')],
    });
    await h.settle();
    expect(historyTexts(page)).toEqual(['first', 'third']);
    expect(bullets(page)).toEqual(['first', 'third']);
    // A text message with no content is treated as an unsupported one, so the log names the text
    // type.
    expect(logLines()).toContain(
      'chatroomMessagesReceived: unsupported message type of KQRoomChatMessageType.kText',
    );
  });
});

describe('the preview slots', () => {
  // A message source with a minimal context, which is enough for appending entries and reading
  // slots.
  const source = () =>
    new ChatRoomMessageSource(
      { meetingChatroomConfig: new KQMeetingChatroomConfig() } as never,
      new KQMeetingChatroomConfig(),
    );
  // Message `n` with the text `t` plus its number, sent by Bob at time `at` in milliseconds.
  const text = (n: number, at: number) => new InTextMessage(`m${n}`, at, 'Bob', `t${n}`, 'b');
  const line = (t: string) => ({ kind: 'line', label: 'Bob：', text: t });
  const empty = { kind: 'empty' };

  it('show the last four entries: time rows and the anchor take slots', () => {
    const history = source();
    expect(previewSlots(history)).toEqual([]);
    history.append(text(1, 1_000_000), 1_000_000);
    // One message makes three slots: its time row, the text and the closing anchor. The row and
    // the anchor show as empty.
    expect(previewSlots(history)).toEqual([empty, line('t1'), empty]);
    for (const n of [2, 3, 4]) history.append(text(n, 1_002_000), 1_002_000);
    // There are now six entries: time row, t1, t2, t3, t4 and anchor. The last four leave out the
    // time row and t1; a gap of 2 s adds no new time row.
    expect(previewSlots(history)).toEqual([line('t2'), line('t3'), line('t4'), empty]);
    history.append(text(5, 1_400_000), 1_400_000);
    // t5 comes 398 s after t4 and so gets a time row of its own, which pushes t2 and t3 out.
    expect(previewSlots(history)).toEqual([line('t4'), empty, line('t5'), empty]);
    history.append(new InImageMessage('i', 1_400_001, 'Bob', 't', 'p', 'png', 1, 2, 2, 'b'), 1_400_001);
    history.append(new InTextMessage('r', 1_400_002, 'Bob', RECALL_CHAT_TEXT, 'b'), 1_400_002);
    // The image becomes a placeholder line, while the recall text takes a slot but shows as empty.
    // Both come within 2 ms of t5, so no time row is added.
    expect(previewSlots(history)).toEqual([line('t5'), line('非文字类型'), empty, empty]);
  });
});

describe('sending', () => {
  it('stores the trimmed text and flies it as typed; an empty text only toasts', async () => {
    const { meeting, page } = await joinedPage();
    await act(() => page.sendMessage('hello  '));
    await h.settle();
    // Reads the chat as the simulated service stored it, to show that trimming happens before the
    // message is sent and not just on display.
    const chat = control()
      .rooms()
      .find((room) => room['roomUuid'] === meeting.roomUuid)!['chat'] as { text: string }[];
    expect(chat.map((message) => message.text)).toEqual(['hello']);
    expect(historyTexts(page)).toEqual(['hello']);
    // The member's own message does not count as unread.
    expect(page.messageSource!.unread).toBe(0);
    expect(bullets(page)).toEqual(['hello  ']);
    expect(preview()).toEqual(['Ann：hello']);

    // Blanks and a line break trim down to nothing, so this is rejected as an empty message.
    await act(() => page.sendMessage(' \n '));
    expect(h.toasts()).toEqual(['不支持发送空消息']);
  });

  // The service's own message is preferred for the toast; when it is empty, the general network
  // text takes its place.
  it.each([
    ['its message', 'Not in the chat room', 'Not in the chat room'],
    ['the network text without one', '', '网络连接失败，请检查你的网络连接！'],
  ])('a failed send toasts %s and keeps nothing', async (_what, msg, toast) => {
    const { page } = await joinedPage();
    // Fails the next send. The text must then appear neither in the history nor as a bullet, since
    // the other members never received it.
    control().failChatSend('u', 1008, 1, msg);
    await act(() => page.sendMessage('lost'));
    expect(h.toasts()).toEqual([toast]);
    expect(historyTexts(page)).toEqual([]);
    expect(bullets(page)).toEqual([]);
  });

  it('sends without control and direction-override characters; a text the service refuses toasts the network text', async () => {
    const { page } = await joinedPage();
    // The input holds a right-to-left override and a bell character, both of which are removed;
    // the line break is also a control character but has to survive.
    await act(() => page.sendMessage('\u202ehi\u0007\nyo'));
    await h.settle();
    expect(historyTexts(page)).toEqual(['hi\nyo']);
    // One character over the 65,536 limit. Called directly, the page lets it through to the
    // service, whose refusal ends in the network toast and leaves the history as it was.
    await act(() => page.sendMessage('x'.repeat(65_537)));
    await h.settle();
    expect(h.toasts()).toEqual(['网络连接失败，请检查你的网络连接！']);
    expect(historyTexts(page)).toEqual(['hi\nyo']);
    fireEvent.click(screen.getByTestId('quickChatSaySomething'));
    await h.settle();
    // The input field caps typing at the same limit, so a text typed there cannot exceed it.
    expect((screen.getByTestId('quickChatInput') as HTMLTextAreaElement).maxLength).toBe(65_536);
  });

  it('the dialog of a banned member toasts and stays; an emoji still goes out', async () => {
    const { meeting, page } = await joinedPage();
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    fireEvent.click(screen.getByTestId('quickChatSaySomething'));
    await h.settle();
    const send = screen.getByTestId('quickChatSend');
    // With nothing typed the button is inactive, and the click below neither sends nor closes the
    // dialog.
    expect(send.dataset['active']).toBe('false');
    fireEvent.click(send);
    await h.settle();
    expect(page.inputDialogShowing).toBe(true);

    // The ban arrives while the dialog is open, so the check has to be made at the moment of
    // sending, not when the dialog opens.
    await host.setMemberProperty('u', 'silence', '1');
    await h.settle();
    fireEvent.change(screen.getByTestId('quickChatInput'), { target: { value: 'hi' } });
    // The button looks at the text alone and turns active even for a banned member; the refusal
    // follows on the click.
    expect(send.dataset['active']).toBe('true');
    fireEvent.click(send);
    await h.settle();
    expect(h.toasts()).toContain('您已被禁言');
    expect(screen.getByTestId('quickChatInputBar')).toBeTruthy();
    expect(historyTexts(page)).toEqual([]);

    // Taps the topmost barrier, the one behind the dialog, to dismiss it before the emoji panel is
    // opened.
    fireEvent.click(screen.getAllByTestId('modalBarrier').at(-1)!);
    await h.settle();
    expect(page.inputDialogShowing).toBe(false);
    fireEvent.click(screen.getByTestId('quickChatEmoji'));
    await h.settle();
    fireEvent.click(screen.getAllByTestId('emojiPanelItem')[0]!);
    await h.settle();
    // The emoji goes out although `u` is still banned: the ban is checked in the text dialog, not
    // on this path.
    expect(historyTexts(page)).toEqual(['🌹']);
    expect(screen.queryByTestId('emojiPanel')).toBeNull();
  });

  it('the dialog sends and closes', async () => {
    const { page } = await joinedPage();
    fireEvent.click(screen.getByTestId('quickChatSaySomething'));
    await h.settle();
    fireEvent.change(screen.getByTestId('quickChatInput'), { target: { value: 'hello ' } });
    fireEvent.click(screen.getByTestId('quickChatSend'));
    await h.settle();
    expect(historyTexts(page)).toEqual(['hello']);
    // Success closes the dialog, unlike the refused send of a banned member, which leaves it open
    // with its text.
    expect(screen.queryByTestId('quickChatInputBar')).toBeNull();
  });
});

// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { codeReply } from 'platform_native';
import {
  type DecodeSize,
  Environment,
  FileStore,
  Paths,
  setConnectivityForTest,
  setFileOpenerForTest,
  setFilePickerForTest,
  setImageResizerForTest,
  systemBack,
} from 'toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { meetingPageHarness, type SeededMeeting } from '../../testing/meeting_page_harness';
import { APP_KEY, useMeetingUI } from '../../testing/meeting_ui_fixture';
import type { MeetingBusinessUiState } from '../meeting/meeting_business_ui_state';
import { isRecallCommand, RECALL_CHAT_TEXT } from './chat_control_text';
import { isMessage } from './chat_message_kinds';
import { ChatRoomArguments } from './chat_room_arguments';
import { InFileMessage } from './in_file_message';
import { InImageMessage } from './in_image_message';
import { InTextMessage } from './in_text_message';
import { MeetingChatRoomState } from './meeting_chat_room_state';
import { OutImageMessage } from './out_image_message';
import { OutTextMessage } from './out_text_message';
import { openChat, runChat } from './testing/chat_test_support';

/** Waits for an outcome of real file and channel work, which a busy machine slows down. */
const eventually = <T,>(check: () => T | Promise<T>, timeout = 5000) =>
  vi.waitFor(check, { timeout, interval: 20 });

const fx = useMeetingUI();
const h = meetingPageHarness(fx);
const bot = (uuid: string) => fx.servers.roomService.control.bot(uuid);

/**
 * The owner 'u' is the user that beforeEach signs in, so Ann joins a meeting of her own in these
 * tests.
 */
function seed(): SeededMeeting {
  return fx.servers.world.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'u', subject: 'Weekly' });
}

/**
 * The click runs inside act so that React applies the updates it causes; settling afterwards lets
 * the work it started get on before the caller looks at the page.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(element));
  await h.settle();
}

/**
 * Bob stays a plain member while Cora joins as co-host. The recall tests depend on that
 * difference: the same text empties the chat when it comes from Cora and is merely hidden when it
 * comes from Bob.
 */
async function meetingWithChat(): Promise<{ page: MeetingBusinessUiState; meeting: SeededMeeting }> {
  const meeting = seed();
  const page = await h.joined(meeting);
  await runChat(page);
  await h.bot(meeting, { userUuid: 'b', name: 'Bob' });
  await h.bot(meeting, { userUuid: 'c', name: 'Cora', role: 'cohost' });
  await h.settle();
  return { page, meeting };
}

/**
 * The promise of openChat is deliberately not awaited; the page's element is the sign that it is
 * open. Each try settles one round first, so that pending work can move on between checks.
 */
async function opened(page: MeetingBusinessUiState): Promise<void> {
  void act(() => void openChat(page));
  await eventually(async () => {
    await h.settle(1);
    expect(screen.getByTestId('meetingChatRoomPage')).toBeTruthy();
  });
}

/**
 * The queryAll form gives an empty list where getAll would throw, which lets tests compare with []
 * after a recall.
 */
const texts = () => screen.queryAllByTestId('chatText').map((node) => node.textContent);
/**
 * Drops the notices that end in 加入会议 or 离开会议, which people joining and leaving bring up, so that
 * tests can compare the complete list of the remaining toasts.
 */
const chatToasts = () => h.toasts().filter((text) => !/(加入|离开)会议$/.test(text));

/**
 * The change and the Enter key are separate acts: the typed value is rendered before the key
 * handler runs, so the handler sees the new text and not the previous one.
 */
async function send(text: string): Promise<void> {
  const input = screen.getByTestId('inputMessageKey');
  await act(async () => fireEvent.change(input, { target: { value: text } }));
  await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
  await h.settle();
}

/**
 * Counts on across tests and is never reset, so no two burst lines share a message uuid.
 */
let lineNumber = 0;

/** A chat text as the room service sends it. */
function line(fromUserUuid: string, fromNick: string, text: string) {
  return {
    messageUuid: `burst-${++lineNumber}`,
    messageType: 'text',
    fromUserUuid,
    fromNick,
    text,
    toUserUuidList: null,
    time: Date.now(),
    attachment: null,
  };
}

/** Lines that reach the page together, in one event of the room service. */
function burst(meeting: SeededMeeting, messages: ReturnType<typeof line>[]): void {
  // Sender and nickname come from the lines themselves, so one event can mix lines of Bob and
  // Cora, which separate bot calls could not do.
  fx.servers.roomService.control.emit({ roomUuid: meeting.roomUuid }, 'chatroomMessages', {
    roomUuid: meeting.roomUuid,
    messages,
  });
}

let objectUrls = 0;
beforeEach(async () => {
  // jsdom has no object URLs; pictures only need an address here.
  URL.createObjectURL = () => `blob:test/${++objectUrls}`;
  URL.revokeObjectURL = () => {};
  // The zoom view watches its size; jsdom lays nothing out.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
  await fx.signIn('u', 'Ann');
});

describe('the chat page against the stand-ins', () => {
  it('shows received texts with a time entry, hides single reactions and the recall text of a plain member', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    // Only the exact single reaction is hidden: doubling the emoji or adding a trailing space
    // makes it an ordinary text. Bob's recall text is hidden as well, so three of the five remain.
    for (const text of ['hello', '👍', '👍👍', '👍 ', RECALL_CHAT_TEXT]) await bot('b').chat(text);
    await eventually(async () => {
      await h.settle(1);
      expect(texts()).toEqual(['hello', '👍👍', '👍 ']);
    });
    // The texts follow one another closely, so a single time entry stands for all of them.
    expect(screen.getAllByTestId('chatTime')).toHaveLength(1);

    // The co-host's recall empties the list at once.
    await bot('c').chat(RECALL_CHAT_TEXT);
    await eventually(async () => {
      await h.settle(1);
      expect(texts()).toEqual([]);
    });
    // The source's list holds time entries beside messages, so a length of 0 shows that those went
    // too and not just the visible texts.
    expect(page.messageSource!.messages.length).toBe(0);
  });

  it('limits the field to what the room service takes; a longer text refused on the channel toasts and stays', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    const input = screen.getByTestId('inputMessageKey') as HTMLInputElement;
    // 65,536 is the longest text the field lets a user type; the text sent below is one character
    // longer.
    expect(input.maxLength).toBe(65_536);
    // Past the field's own limit (as a script could put it there): the room service refuses it.
    const long = 'x'.repeat(65_537);
    // maxLength restrains typing but not a value set by script, so this text gets past the field
    // and the refusal has to come from the sending side.
    await send(long);
    await eventually(() => expect(chatToasts()).toEqual(['网络连接失败，请检查你的网络连接！']));
    // A failed send keeps the whole text in the field for another try and adds nothing to the
    // chat.
    expect([input.value.length, texts()]).toEqual([65_537, []]);
    // The page goes on: the next text is sent.
    await send('after');
    await eventually(() => expect(texts()).toEqual(['after']));
  });

  it('takes control and direction-override characters out of a sent text', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    // The bell, the null character, the delete character and both direction marks are removed, the
    // tab between c and d is kept, and the space at the end is trimmed. What remains is 'abc\td'.
    await send('\u0007a\u202eb\u0000c\td\u2066\u007f ');
    await eventually(() => expect(texts()).toEqual(['abc\td']));
    // Looks at the argument handed to the room SDK too, so that cleaning the text just for display
    // would not pass.
    expect(h.calls('RoomChatControllerApi.sendBroadcastTextMessage').map((args) => args[1])).toEqual([
      'abc\td',
    ]);
  });

  it('sends a text once for a double press, keeps it on failure, clears on 0 or 200; toasts spaces and offline', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    const input = screen.getByTestId('inputMessageKey');
    await act(async () => fireEvent.change(input, { target: { value: ' hi ' } }));
    // Both key presses share one act, so the second comes before the field has been rendered again
    // after the first. Disabling or clearing the field through a render would be too late to stop
    // it.
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    await h.settle();
    // One call for two presses, with the spaces around 'hi' trimmed before sending.
    expect(h.calls('RoomChatControllerApi.sendBroadcastTextMessage').map((args) => args[1])).toEqual(['hi']);
    expect(texts()).toEqual(['hi']);
    expect((input as HTMLInputElement).value).toBe('');
    // Checks the receiving end as well: Bob got one chat event, so the service did not deliver the
    // text twice.
    await eventually(() => expect(bot('b').eventsNamed('chatroomMessages').length).toBe(1));

    // Nothing is left of this text after trimming, so it brings up the toast about empty messages.
    await send('   ');
    setConnectivityForTest('none');
    await send('offline');
    // The connection has to be back before the scripted replies below, or the offline toast would
    // come up in their place.
    setConnectivityForTest('wifi');
    expect(chatToasts()).toEqual(['不支持发送空消息', '网络连接失败，请检查你的网络连接！']);

    const operation = 'RoomChatControllerApi.sendBroadcastTextMessage';
    // With reply code 500 the toast shows the reply's own message, 'busy', and the field keeps its
    // text. Code 200 further down counts as success, just as the usual 0 does.
    fx.roomSdk.script(operation, codeReply(operation, 500, 'busy'));
    await send('refused');
    expect((screen.getByTestId('inputMessageKey') as HTMLInputElement).value).toBe('refused');
    expect(chatToasts().at(-1)).toBe('busy');
    fx.roomSdk.script(operation, codeReply(operation, 200));
    await send('fine');
    expect(texts()).toEqual(['hi', 'fine']);
  });

  it('offers the pill for incoming messages while scrolled up, follows own ones down unless the menu is open', async () => {
    const { page } = await meetingWithChat();
    const state = new MeetingChatRoomState(new ChatRoomArguments(page.messageSource!, page.roomContext));
    const scrolls: number[] = [];
    // Stands in for the list view: the state is tested without a page, and each scroll it asks for
    // is recorded by its target index.
    state.itemScrollController.attach({
      scrollTo: (index) => {
        scrolls.push(index);
      },
    });
    state.initState();
    expect(state.initialScrollIndex).toBe(0);
    const source = page.messageSource!;
    // Edges are fractions of the view, with 0 at its start and 1 at its end. The first entry
    // begins three views above and ends halfway down, so the last entry is out of sight.
    const scrolledUp = () =>
      state.itemPositionsListener.report([{ index: 0, itemLeadingEdge: -3, itemTrailingEdge: 0.5 }]);
    const atEnd = () =>
      state.itemPositionsListener.report([
        { index: source.messages.length - 1, itemLeadingEdge: 0.9, itemTrailingEdge: 0.95 },
      ]);

    // This text and the report after it put the reader at the end of the list; what 'two' does
    // depends on that position.
    await bot('b').chat('one');
    await h.settle(4);
    atEnd();
    await bot('b').chat('two');
    await h.settle(4);
    // Sat at the end: no pill; the next layout scrolls to the new last entry.
    expect(state.showsNewMessagePill).toBe(false);
    // Serves as the next layout here, not as a scroll by the reader: the follow that 'two' left
    // pending is carried out on this report, whatever position it tells of.
    scrolledUp();
    const first = source.messages.length - 1;
    expect(scrolls).toEqual([first]);

    // The pending follow is used up and the last report had the end out of sight, so this text
    // brings the pill and does not scroll.
    await bot('b').chat('three');
    await h.settle(4);
    expect(state.showsNewMessagePill).toBe(true);
    // Reaching the end by any report takes the pill back.
    atEnd();
    expect(state.showNewMessageTip).toBe(false);

    scrolledUp();
    // With the menu open, an own message must not move the list under it: the report after the
    // append leaves the recorded scrolls at one.
    state.setMenuShowing(true);
    source.append(new OutTextMessage('Ann', 'mine', 'u'), Date.now(), { incUnread: false });
    await h.settle(2);
    scrolledUp();
    expect(scrolls).toHaveLength(1);
    // Closing the menu does not make up for the skipped scroll; the next own message starts a
    // follow of its own.
    state.setMenuShowing(false);
    source.append(new OutTextMessage('Ann', 'again', 'u'), Date.now(), { incUnread: false });
    await h.settle(2);
    // Own messages bring no pill even while the reader is scrolled up, as the list goes down to
    // them anyway.
    expect(state.showNewMessageTip).toBe(false);
    state.itemPositionsListener.report([{ index: 1, itemLeadingEdge: -2, itemTrailingEdge: 0.4 }]);
    expect(scrolls).toEqual([first, source.messages.length - 1]);
    state.dispose();
  });

  it('keeps following the end through layouts that still show it, until the reader scrolls', async () => {
    const { page } = await meetingWithChat();
    const state = new MeetingChatRoomState(new ChatRoomArguments(page.messageSource!, page.roomContext));
    const scrolls: number[] = [];
    state.itemScrollController.attach({ scrollTo: (index) => void scrolls.push(index) });
    state.initState();
    const source = page.messageSource!;
    const last = () => source.messages.length - 1;
    // The index is worked out on each call, so a report made after an append tells of the new last
    // entry.
    const lastReaches = (trailing: number) =>
      state.itemPositionsListener.report([
        { index: last(), itemLeadingEdge: 0.9, itemTrailingEdge: trailing },
      ]);

    await bot('b').chat('zero');
    await h.settle(4);
    lastReaches(0.95);
    await bot('b').chat('one');
    await h.settle(4);
    // Laid out with the end still in view, then the new row is measured taller.
    lastReaches(0.96);
    // At 0.96 the end is still in view, so there is nothing to scroll, but the follow must stay
    // pending for the report that comes next.
    expect(scrolls).toEqual([]);
    // The taller row now ends at 1.3, beyond the view's end at 1, which makes the pending follow
    // scroll once.
    lastReaches(1.3);
    expect(scrolls).toEqual([last()]);
    // The scroll above used the follow up. Were it still pending, each later layout with the end
    // out of view would pull the list down again.
    lastReaches(1.4);
    expect(scrolls).toHaveLength(1);

    lastReaches(0.95);
    await bot('b').chat('two');
    await h.settle(4);
    // Gives up the follow that 'two' had started. The report below would otherwise scroll, since
    // it shows the first entry only.
    state.onUserScroll();
    state.itemPositionsListener.report([{ index: 0, itemLeadingEdge: -3, itemTrailingEdge: 0.5 }]);
    expect(scrolls).toHaveLength(1);
    state.dispose();
  });

  it('takes lines that arrive together in with one redraw, following them down from the end', async () => {
    const { page, meeting } = await meetingWithChat();
    const source = page.messageSource!;
    const state = new MeetingChatRoomState(new ChatRoomArguments(source, page.roomContext));
    const scrolls: number[] = [];
    state.itemScrollController.attach({ scrollTo: (index) => void scrolls.push(index) });
    state.initState();
    await bot('b').chat('first');
    await h.settle(4);
    // Puts the reader at the end before the burst, the condition for following it down.
    state.itemPositionsListener.report([
      { index: source.messages.length - 1, itemLeadingEdge: 0.9, itemTrailingEdge: 0.95 },
    ]);
    // Subscribed only now, so the redraws caused by 'first' are not counted.
    let redraws = 0;
    state.subscribe(() => redraws++);
    burst(
      meeting,
      ['a', 'b', 'c', 'd', 'e'].map((text) => line('b', 'Bob', text)),
    );
    await h.settle(4);
    // Five lines in one event must notify once; a notification for each line would give 5.
    expect(redraws).toBe(1);
    // Sat at the end before they came: no pill, and the next layout goes down to the last one.
    expect(state.showsNewMessagePill).toBe(false);
    // Entry 2 lies above the last one, so this layout shows that the end is out of view and sets
    // off the pending follow.
    state.itemPositionsListener.report([{ index: 2, itemLeadingEdge: 0.1, itemTrailingEdge: 0.2 }]);
    expect(scrolls).toEqual([source.messages.length - 1]);

    // Scrolled up, the same burst brings the pill instead.
    state.itemPositionsListener.report([{ index: 0, itemLeadingEdge: -3, itemTrailingEdge: 0.5 }]);
    burst(
      meeting,
      ['f', 'g'].map((text) => line('b', 'Bob', text)),
    );
    await h.settle(4);
    expect(state.showsNewMessagePill).toBe(true);
    state.dispose();
  });

  it("a co-host's recall amid lines arriving together empties what came before it and keeps what came after", async () => {
    const { page, meeting } = await meetingWithChat();
    await opened(page);
    // Shown before the burst, so that the recall has to clear a message of an earlier event as
    // well as 'before', which shares its own event.
    await bot('b').chat('old');
    await eventually(async () => {
      await h.settle(1);
      expect(texts()).toEqual(['old']);
    });
    burst(meeting, [
      line('b', 'Bob', 'before'),
      line('c', 'Cora', RECALL_CHAT_TEXT),
      line('b', 'Bob', 'after'),
    ]);
    await eventually(async () => {
      await h.settle(1);
      expect(texts()).toEqual(['after']);
    });
    // The history also holds time entries; they are filtered out so that the remaining message can
    // be compared alone.
    const history = [...page.messageSource!.messages].filter(isMessage);
    expect(history.map((entry) => (entry as InTextMessage).text)).toEqual(['after']);
    // A recall last in a burst leaves nothing at all.
    burst(meeting, [line('b', 'Bob', 'gone'), line('c', 'Cora', RECALL_CHAT_TEXT)]);
    await eventually(async () => {
      await h.settle(1);
      // Counts time entries as well, and 'after' from the first burst must be gone along with
      // 'gone'.
      expect(page.messageSource!.messages.length).toBe(0);
    });
  });

  it('leaving delivers 0 on the unread stream even when nothing arrived', async () => {
    const { page } = await meetingWithChat();
    const unread: number[] = [];
    // Listening starts before the page opens, so the list records whatever opening and closing
    // deliver. No chat text is sent in this test, and the one expected 0 comes from leaving.
    page.messageSource!.unreadStream.listen((count) => unread.push(count));
    await opened(page);
    await tap(screen.getByTestId('chatRoomClose'));
    await eventually(() => expect(unread).toEqual([0]));
    expect(screen.queryByTestId('meetingChatRoomPage')).toBeNull();
  });

  it('takes the keyboard away on the first back and leaves on the second', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    const input = screen.getByTestId('inputMessageKey');
    await act(async () => {
      input.focus();
      fireEvent.focus(input);
    });
    // The focused field uses up this back, so the page must still be there. With the focus gone,
    // the same call further down closes it.
    await act(async () => void (await systemBack()));
    await h.settle();
    expect(screen.getByTestId('meetingChatRoomPage')).toBeTruthy();
    await act(async () => void (await systemBack()));
    await h.settle();
    expect(screen.queryByTestId('meetingChatRoomPage')).toBeNull();
  });
});

describe('picking attachments', () => {
  // The size is only declared and the content is four bytes, so the limits of 20 MB and 200 MB can
  // be tested without building files that large.
  async function pickThrough(button: 'chatImageButton' | 'chatFileButton', name: string, size: number) {
    setFilePickerForTest(() => ({ name, size, bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) }));
    await tap(screen.getByTestId(button));
    await h.settle();
  }

  // The last column is the expected refusal, or null when the attachment must be sent. 20971521 is
  // 20 × 1024 × 1024 + 1, one byte too many, while 209715200 is exactly 200 × 1024 × 1024 and
  // still allowed.
  it.each<[string, 'chatImageButton' | 'chatFileButton', string, number, string | null]>([
    ['an upper-case image extension', 'chatImageButton', 'shot.PNG', 10, null],
    ['a GIF through the image button', 'chatImageButton', 'anim.gif', 10, '暂不支持发送此类文件'],
    ['an image over 20 MB', 'chatImageButton', 'big.jpg', 20971521, '图片大小不能超过20MB'],
    ['a name without a dot', 'chatFileButton', 'README', 10, '暂不支持发送此类文件'],
    ['a file of exactly 200 MB', 'chatFileButton', 'movie.mp4', 209715200, null],
    ['a file one byte over 200 MB', 'chatFileButton', 'movie.mp4', 209715201, '文件大小不能超过200MB'],
    ['an upper-case file extension', 'chatFileButton', 'Report.PDF', 10, null],
  ])('%s', async (_name, button, fileName, size, refusal) => {
    const { page } = await meetingWithChat();
    await opened(page);
    // Adds up the calls of both kinds, so that an attachment sent by the wrong route is still
    // seen.
    const sends = () =>
      h.calls('RoomChatControllerApi.sendImageMessage').length +
      h.calls('RoomChatControllerApi.sendFileMessage').length;
    // Sends are held, so that a huge declared size never reaches the room service.
    fx.roomSdk.transfers.hold();
    await pickThrough(button, fileName, size);
    // The copy into the cache is real file work: wait for its outcome.
    await eventually(async () => {
      await h.settle(1);
      // Each pick must end in exactly one outcome, a toast or a send; the wait ends as soon as
      // either has come.
      expect(chatToasts().length + sends()).toBe(1);
    });
    const picked = [...page.messageSource!.messages].filter(isMessage).at(-1) ?? null;
    if (refusal === null) {
      expect(chatToasts()).toEqual([]);
      expect(sends()).toBe(1);
      expect(picked).not.toBeNull();
      if (button === 'chatFileButton') {
        expect(screen.getByTestId('chatFile').textContent).toContain(fileName.slice(fileName.indexOf('.')));
        // The upper-case extension passes the check for sending, yet the bubble shows the icon for
        // unknown types.
        if (fileName === 'Report.PDF')
          expect(screen.getByTestId('chatFileIcon').getAttribute('data-asset')).toBe(
            'assets/images/icon_file_type_unknown.png',
          );
      } else {
        expect(picked).toBeInstanceOf(OutImageMessage);
      }
    } else {
      expect(chatToasts()).toEqual([refusal]);
      expect(sends()).toBe(0);
      const cache = await Paths.instance.temporaryDirectory();
      // At least one directory proves that a copy had been started; without this, the loop below
      // would pass with nothing to look at.
      expect(
        await FileStore.instance.list(`${cache}/file_picker`).then((dirs) => dirs.length),
      ).toBeGreaterThan(0);
      // The refused copy is gone.
      const dirs = await FileStore.instance.list(`${cache}/file_picker`);
      for (const dir of dirs)
        expect(await FileStore.instance.list(`${cache}/file_picker/${dir}`)).toEqual([]);
    }
    fx.roomSdk.transfers.release();
  });

  it('ignores a second tap while the picker is open', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    let answer: (value: null) => void = () => {};
    let asked = 0;
    // The promise stays unsettled until answer is called, which keeps the picker open for as long
    // as the test needs.
    setFilePickerForTest(
      () =>
        new Promise((resolve) => {
          asked++;
          answer = resolve;
        }),
    );
    await tap(screen.getByTestId('chatFileButton'));
    await tap(screen.getByTestId('chatImageButton'));
    // The second tap was on the other button, so the guard is shared by both and does not work for
    // each one separately.
    expect(asked).toBe(1);
    // Null stands for closing the picker without a choice. Only after that may a tap ask again,
    // which takes the count to 2.
    await act(async () => answer(null));
    await tap(screen.getByTestId('chatImageButton'));
    expect(asked).toBe(2);
  });
});

describe('received files', () => {
  it('downloads on a tap, cancels on a tap during it (back to 0, nothing written), opens when done', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    const opened_: string[] = [];
    setFileOpenerForTest((file) => opened_.push(`${file.how} ${file.type}`));
    await bot('b').sendFile('notes.pdf', new Uint8Array(4000).fill(7));
    await eventually(async () => {
      await h.settle(1);
      expect(screen.getByTestId('chatFile')).toBeTruthy();
    });
    const message = [...page.messageSource!.messages].find(
      (entry) => entry instanceof InFileMessage,
    ) as InFileMessage;

    // Held transfers keep the download unfinished, so that the second tap meets it under way.
    fx.roomSdk.transfers.hold();
    await tap(screen.getByTestId('chatFile'));
    // startDownloadAttachment sets 0.01 before it waits for the answer; any value between 0 and 1
    // counts as downloading, so the cancel sign shows at once.
    expect(message.attachmentDownloadProgress.value).toBe(0.01);
    expect(screen.getByTestId('chatFileCancel')).toBeTruthy();
    // A tap during the download goes to resetAttachmentDownloadProgress, which sets the progress
    // to 0 and raises the request number so that the late answer no longer counts.
    await tap(screen.getByTestId('chatFile'));
    expect(message.attachmentDownloadProgress.value).toBe(0);
    // Lets the cancelled transfer run on and answer. The progress must not come back, and no file
    // may appear at the message's path.
    fx.roomSdk.transfers.release();
    await h.settle(8);
    expect(await FileStore.instance.exists(message.path)).toBe(false);
    expect(screen.queryByTestId('chatFileOverlay')).toBeNull();

    // A cancelled download can be started again, and this time nothing is held, so it runs through
    // to 1.
    await tap(screen.getByTestId('chatFile'));
    await eventually(async () => {
      await h.settle(1);
      expect(message.attachmentDownloadProgress.value).toBe(1);
    });
    // The same tap has a third meaning once the progress is 1: it opens the file.
    await tap(screen.getByTestId('chatFile'));
    await eventually(() => expect(opened_).toEqual(['tab application/pdf']));
  });

  it('a cancelled download answering late leaves the download that replaced it alone', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    await bot('b').sendFile('notes.pdf', new Uint8Array(4000).fill(7));
    await eventually(async () => {
      await h.settle(1);
      expect(screen.getByTestId('chatFile')).toBeTruthy();
    });
    const message = [...page.messageSource!.messages].find(
      (entry) => entry instanceof InFileMessage,
    ) as InFileMessage;
    fx.roomSdk.transfers.hold();
    // Traced through downloadRequest: this tap makes it 1, the cancel 2 and the next start 3. The
    // first answer carries 1, which differs from 3, so it returns without touching the progress.
    await tap(screen.getByTestId('chatFile'));
    await tap(screen.getByTestId('chatFile'));
    // Cancelled, then asked again while the first request has not answered yet.
    await tap(screen.getByTestId('chatFile'));
    expect(message.attachmentDownloadProgress.value).toBe(0.01);
    fx.roomSdk.transfers.release();
    await eventually(async () => {
      await h.settle(1);
      expect(message.attachmentDownloadProgress.value).toBe(1);
    });
    // The answer of the cancelled request must not mark the message as failed while its successor
    // succeeds.
    expect(message.failListenable.value).toBe(false);
    expect(await FileStore.instance.exists(message.path)).toBe(true);
  });

  it('empties the history on a recall marked as from a manager, and only then', async () => {
    const { page } = await meetingWithChat();
    const source = page.messageSource!;
    const state = new MeetingChatRoomState(new ChatRoomArguments(source, page.roomContext));
    state.initState();
    // Appends straight to the source, so the messages do not come through the room service's
    // events.
    source.append(new InTextMessage('m1', Date.now(), 'Bob', 'hello', 'b'), Date.now());
    // The plain member's recall text reaches the history unmarked (as an own copy would).
    source.append(new InTextMessage('m2', Date.now(), 'Bob', RECALL_CHAT_TEXT, 'b'), Date.now());
    await h.settle(2);
    expect(isRecallCommand(state.arguments_.lastMessage)).toBe(false);
    // More than two entries for two messages: the list also holds a time entry, and Bob's text has
    // removed nothing.
    expect(source.messages.length).toBeGreaterThan(2);
    // The recall text stays in the history but is drawn as nothing, which is why the list may not
    // be judged by its visible entries alone.
    expect(state.entryView(state.arguments_.lastMessage)).toBe('empty');
    // The text is the same, but 'c' joined as co-host in meetingWithChat, so this one empties the
    // list, itself included.
    source.append(new InTextMessage('m3', Date.now(), 'Cora', RECALL_CHAT_TEXT, 'c'), Date.now());
    await h.settle(2);
    expect(source.messages.length).toBe(0);
    state.dispose();
  });
});

describe('received images and the viewer', () => {
  // The two lengths must differ: InImageMessage.updateProgress takes a report as one of the full
  // image when its total equals the image's size, so 300 must not pass for 5000.
  const thumb = new Uint8Array(300).fill(1);
  const full = new Uint8Array(5000).fill(2);

  // Returns only when the thumbnail file is known to exist and the bubble has its picture element,
  // so callers can go on to taps and decode errors without waiting for the transfer themselves.
  async function imageArrived(page: MeetingBusinessUiState): Promise<InImageMessage> {
    await bot('b').sendImage('photo.jpg', full, { width: 400, height: 300 }, thumb);
    let message: InImageMessage | undefined;
    await eventually(async () => {
      await h.settle(1);
      message = [...page.messageSource!.messages].find((entry) => entry instanceof InImageMessage) as
        | InImageMessage
        | undefined;
      expect(message?.thumbProgress.value).toBe(1);
      expect(screen.getByTestId('chatImagePicture')).toBeTruthy();
    });
    return message!;
  }

  it('sizes the bubble from the image, and reports a broken thumbnail once across rebuilds', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    // The spy still calls the real delete, so the calls can be counted here and the file is truly
    // gone at the end.
    const deleted = vi.spyOn(FileStore.instance, 'delete');
    const message = await imageArrived(page);
    // 400 x 300 on the 390 x 844 test screen: the width limit of 195 wins.
    expect(screen.getByTestId('chatImage').getAttribute('data-display')).toBe('{width: 195, height: 146.25}');
    // The picture fails to decode, time and again.
    for (let i = 0; i < 3; i++) {
      // The file is read before the picture is drawn.
      const picture = await eventually(async () => {
        await h.settle(1);
        const drawn = screen.getByTestId('chatImagePicture');
        expect(drawn.tagName).toBe('IMG');
        return drawn;
      });
      await act(async () => fireEvent.error(picture));
      await h.settle();
    }
    expect(screen.getByTestId('chatImageBroken')).toBeTruthy();
    // Closing and opening builds the bubble anew from the same message; the broken thumbnail must
    // not be deleted a second time for that.
    await tap(screen.getByTestId('chatRoomClose'));
    await opened(page);
    const thumbDeletes = () => deleted.mock.calls.filter(([path]) => path === message.thumbPath);
    // The broken thumbnail is deleted behind the redraw; once, however often it is drawn again.
    await eventually(() => expect(thumbDeletes()).toHaveLength(1));
    // Extra rounds give a second delete the time to happen; without them the count of one might
    // just be taken too early.
    await h.settle(8);
    expect(thumbDeletes()).toHaveLength(1);
    expect(await FileStore.instance.exists(message.thumbPath)).toBe(false);
  });

  it('shows the grey square until the thumbnail is known, then decodes it at the bubble width; the viewer at the screen height', async () => {
    const asked: DecodeSize[] = [];
    // Records the size asked for and gives no resized picture back; the test is about the request
    // and not about the result.
    setImageResizerForTest(async (_bytes, size) => {
      asked.push(size);
      return null;
    });
    // Set before the page opens, so that the decode sizes are worked out with two device pixels
    // for each layout pixel.
    act(() => Environment.instance.update({ devicePixelRatio: 2 }));
    const { page } = await meetingWithChat();
    await opened(page);
    fx.roomSdk.transfers.hold();
    // The message knows its size, but the thumbnail is not there yet.
    await bot('b').sendImage('photo.jpg', full, { width: 400, height: 300 }, thumb);
    await eventually(async () => {
      await h.settle(1);
      expect(screen.getByTestId('chatImageWaiting')).toBeTruthy();
    });
    // Although the message already carries 400 x 300, the bubble takes no width from it until the
    // thumbnail is there.
    expect([screen.queryByTestId('chatImagePicture'), screen.getByTestId('chatImage').style.width]).toEqual([
      null,
      '',
    ]);
    fx.roomSdk.transfers.release();
    const picture = await eventually(async () => {
      await h.settle(1);
      const drawn = screen.getByTestId('chatImagePicture');
      expect(drawn.tagName).toBe('IMG');
      return drawn;
    });
    // 195 wide on the 390 x 844 screen, at two device pixels each.
    expect([screen.queryByTestId('chatImageWaiting'), picture.getAttribute('data-decode-width')]).toEqual([
      null,
      '390',
    ]);
    await tap(screen.getByTestId('chatImage'));
    await eventually(async () => {
      await h.settle(1);
      expect(screen.getByTestId('viewerImage').tagName).toBe('IMG');
    });
    // The viewer decodes by height: 844 × 2 = 1688.
    expect(screen.getByTestId('viewerImage').getAttribute('data-decode-height')).toBe('1688');
    // Only one side is given in each request, the width for the bubble and the height for the
    // viewer; the other is left undefined.
    expect(asked).toContainEqual({ width: 390, height: undefined });
    expect(asked).toContainEqual({ width: undefined, height: 1688 });
  });

  it('moves the picture from the bubble into the viewer on opening and back on closing, a tap or a back', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    const message = await imageArrived(page);
    // Characters other than letters, digits, underscore and hyphen become underscores, so that the
    // uuid can be part of a CSS name.
    const name = `chat-image-${message.uuid.replace(/[^A-Za-z0-9_-]/g, '_')}`;
    // Lists the pictures that carry the transition name at this moment. A view transition needs
    // the name to be unique on the page, so the bubble and the viewer must not both have it.
    const named = () =>
      [...document.querySelectorAll<HTMLElement>('img')]
        .filter((img) => img.style.viewTransitionName === name)
        .map((img) => img.dataset['testid']);
    const moves: { before: (string | undefined)[]; after: (string | undefined)[] }[] = [];
    let finish: () => void = () => {};
    const doc = document as unknown as { startViewTransition?: unknown };
    // Runs the update between two looks at the names, as a browser does between its two snapshots.
    // The finished promise stays open until the test calls finish.
    doc.startViewTransition = (update: () => void) => {
      const before = named();
      update();
      moves.push({ before, after: named() });
      return { finished: new Promise<void>((resolve) => (finish = resolve)) };
    };
    try {
      for (const close of ['tap', 'back'] as const) {
        // Empties the same array that the fake transition writes to, so each way of closing is
        // checked by itself.
        moves.length = 0;
        await tap(screen.getByTestId('chatImage'));
        await eventually(async () => {
          await h.settle(1);
          expect(screen.getByTestId('viewerImage').tagName).toBe('IMG');
        });
        if (close === 'tap') await tap(screen.getByTestId('viewerClose'));
        else await act(() => systemBack());
        await h.settle();
        expect(screen.queryByTestId('imageViewer')).toBeNull();
        // Opening: the bubble's picture before, the viewer's after; closing: the other way round.
        expect(moves).toEqual([
          { before: ['chatImagePicture'], after: [] },
          { before: ['viewerImage'], after: ['chatImagePicture'] },
        ]);
        // Ends the closing transition; the name must then be taken off, or the bubble would still
        // carry it when the next transition starts.
        await act(async () => finish());
        expect(named()).toEqual([]);
      }
    } finally {
      // Removed even when a check fails, so that later tests run without the fake transition.
      delete doc.startViewTransition;
    }
  });

  it('shows the thumbnail first, then the full image, and saves it; a save tapped before waits for it', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    const message = await imageArrived(page);
    // Holds back the full image, so the viewer has just the thumbnail to show when it opens.
    fx.roomSdk.transfers.hold();
    await tap(screen.getByTestId('chatImage'));
    expect(screen.getByTestId('viewerImage').getAttribute('data-path')).toBe(message.thumbPath);
    await tap(screen.getByTestId('viewerSave'));
    // The early tap must not save the thumbnail in place of the full image; it waits until that
    // has arrived.
    expect(fx.plugin.gallerySaves).toHaveLength(0);
    fx.roomSdk.transfers.release();
    await eventually(async () => {
      await h.settle(1);
      expect(screen.getByTestId('viewerImage').getAttribute('data-path')).toBe(message.originPath);
    });
    await eventually(async () => {
      await h.settle(1);
      expect(screen.getByTestId('viewerToastText').textContent).toBe('已保存到系统相册');
      // Behind the queued join notices, two seconds each.
    }, 10_000);
    // One tap gives one save, and the saved file is the full image.
    expect(fx.plugin.gallerySaves.map((save) => save.file)).toEqual([message.originPath]);
    await tap(screen.getByTestId('viewerClose'));
    expect(screen.queryByTestId('imageViewer')).toBeNull();
  });

  it('ends a waiting save with the failure toast when the download fails', async () => {
    const { page } = await meetingWithChat();
    await opened(page);
    await imageArrived(page);
    const operation = 'RoomChatControllerApi.downloadAttachment';
    // The failing reply is set up before the viewer opens, so that the download meets it.
    fx.roomSdk.script(operation, codeReply(operation, 1001, 'gone'));
    await tap(screen.getByTestId('chatImage'));
    await tap(screen.getByTestId('viewerSave'));
    await eventually(async () => {
      await h.settle(1);
      expect(screen.getByTestId('viewerToastText').textContent).toBe('操作失败');
      // Behind the queued join notices, two seconds each.
    }, 10_000);
    // The failed download leaves the gallery untouched: the thumbnail is not saved as a
    // substitute.
    expect(fx.plugin.gallerySaves).toHaveLength(0);
  });
});

/*
 * Exercises the chat history and the arguments object that reads it: which messages are taken in,
 * where time rows and the trailing anchor go, and how the unread count and the two streams follow.
 * Most tests build a source, feed it through append, handleReceivedMessage or the queue behind
 * receive, and compare the history as a string of letters. A lone first message already makes
 * three entries, time row, message and anchor, so the first message is found at index 1. The
 * recall tests pass in their own manager check; the feature tests use a config whose switches can
 * be flipped.
 */
import { resetFrameScheduler, resetPlatformProfile, setPlatformProfile } from 'toolkit';
import { MeetingChatroomServerConfig, SDKConfig } from 'velmora_meeting_core';
import type { KQRoomChatTextMessage, KQRoomContext } from 'velmora_roomkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KQMeetingChatroomConfig } from '../../option/kq_meeting_chatroom_config';
import { isControlText, isRecallCommand, RECALL_CHAT_TEXT } from './chat_control_text';
import { isTextMessage } from './chat_message_kinds';
import { ChatRoomArguments } from './chat_room_arguments';
import { AnchorMessage, type ChatRoomEntry, TimeMessage } from './chat_room_entry';
import {
  ChatRoomMessageSource,
  type ChatroomFeatureConfig,
  MAX_CHAT_ENTRIES,
} from './chat_room_message_source';
import { basenameOf, sizeInfoOf } from './file_message_state';
import { InFileMessage } from './in_file_message';
import { InImageMessage } from './in_image_message';
import { InTextMessage } from './in_text_message';
import { OutTextMessage } from './out_text_message';
import { roomChat } from './testing/room_chat_messages';

afterEach(() => resetPlatformProfile());

const MIN = 60_000;

/**
 * A config whose switches stay writable after the source was built. The getter makes a new server
 * config on each read, so a flipped switch takes effect at the next one; note that its constructor
 * takes files before images.
 */
function chatConfig(
  images = true,
  files = true,
): ChatroomFeatureConfig & { images: boolean; files: boolean } {
  return {
    images,
    files,
    get meetingChatroomConfig() {
      return new MeetingChatroomServerConfig(this.files, this.images);
    },
  };
}

function source(config: ChatroomFeatureConfig = new SDKConfig(''), isManager?: (uuid: string) => boolean) {
  return new ChatRoomMessageSource(config, new KQMeetingChatroomConfig(), isManager);
}

/**
 * The uuid is made of text and time, so two messages equal in both would share it.
 */
const text = (t: string, time = 0) => new InTextMessage(`id-${t}-${time}`, time, 'Bob', t, 'u-bob');

/** The history as letters: T time row, M message, A anchor. */
function shape(s: ChatRoomMessageSource): string {
  // The anchor is a single frozen object and is recognised by identity; what is neither the anchor
  // nor a time row counts as a message.
  return s.messages
    .toArray()
    .map((e: ChatRoomEntry) => (e === AnchorMessage ? 'A' : e instanceof TimeMessage ? 'T' : 'M'))
    .join('');
}

describe('ChatRoomMessageSource.append', () => {
  // The limit is exclusive: 300,000 ms after the row adds none, 300,001 ms does. In the
  // four-minute series the gap runs from the last row, so the 2nd message is 4 minutes away and
  // gets none, while the 3rd is 8 minutes away and gets one, from which the count starts anew.
  it.each<[string, number[], string]>([
    ['the first message gets a time row', [1_000_000], 'TMA'],
    ['exactly five minutes later: no new time row', [1_000_000, 1_300_000], 'TMMA'],
    ['a millisecond more: a new one', [1_000_000, 1_300_001], 'TMTMA'],
    [
      'every 4 minutes: before the 1st, 3rd, 5th message',
      [1, 2, 3, 4, 5].map((i) => 1_000_000 + i * 4 * MIN),
      'TMMTMMTMA',
    ],
  ])('%s', (_name, times, expected) => {
    const s = source();
    for (const time of times) s.append(text('hi', time), time);
    expect(shape(s)).toBe(expected);
  });

  it('measures the gap from the newest time row and keeps the row time; on iOS times are seconds', () => {
    const s = source();
    s.append(text('a'), 1_000_000);
    expect((s.messages.first as TimeMessage).time).toBe(1_000_000);
    setPlatformProfile({ os: 'ios' });
    // On iOS 1,400 seconds become 1,400,000 ms, 400 seconds after the first row and so past the
    // limit. Taken as milliseconds the time would lie before that row.
    s.append(text('b'), 1_400);
    expect(shape(s)).toBe('TMTMA');
    expect((s.messages.at(2) as TimeMessage).time).toBe(1_400_000);
  });

  it('drops exactly the single oldest entry per append once the history holds the cap', () => {
    const s = source();
    const time = 1_000_000;
    // Two fewer messages than the cap, because the one time row and the anchor count as entries as
    // well.
    for (let i = 0; i < MAX_CHAT_ENTRIES - 2; i++) s.append(text(String(i), time), time);
    expect(s.messages.length).toBe(MAX_CHAT_ENTRIES);
    expect(s.messages.first).toBeInstanceOf(TimeMessage);

    // Kept to show that just one entry goes: what stood second must be first afterwards.
    const second = s.messages.at(1);
    // Same time, so no row is added: one entry leaves, one comes, and the length stays at the cap.
    s.append(text('next', time), time);
    expect(s.messages.length).toBe(MAX_CHAT_ENTRIES);
    expect(s.messages.first).toBe(second);

    const third = s.messages.at(1);
    s.append(text('later', time + 10 * MIN), time + 10 * MIN); // one dropped, a time row added
    // The cap is not a strict limit: this append drops one entry but adds a message and a time
    // row, so the history ends one above it.
    expect(s.messages.length).toBe(MAX_CHAT_ENTRIES + 1);
    expect(s.messages.first).toBe(third);
    // The anchor is moved behind the new message and not added a second time.
    expect(s.messages.toArray().filter((e) => e === AnchorMessage)).toHaveLength(1);
    expect(s.messages.last).toBe(AnchorMessage);
  });

  it('counts received messages as unread and clears the count with an own one', () => {
    const s = source();
    const seen: number[] = [];
    s.unreadMessageListenable.addListener(() => seen.push(s.unreadMessageListenable.value));
    s.append(text('a'), 1);
    s.append(text('b'), 2);
    expect([s.unread, s.unreadMessageListenable.value]).toEqual([2, 2]);
    // An own message does more than leave the count alone: it sets it to 0.
    s.append(new OutTextMessage('Me', 'mine', 'u-me'), 3, { incUnread: false });
    expect([s.unread, s.unreadMessageListenable.value]).toEqual([0, 0]);
    s.append(new OutTextMessage('Me', 'again', 'u-me'), 4, { incUnread: false });
    s.unread = 0;
    // The second own message and the assignment of 0 find the count at 0 already, so the listener
    // hears nothing of them.
    expect(seen).toEqual([1, 2, 0]);
  });

  it('emits the source after the whole append, on a later microtask', async () => {
    const s = source();
    const seen: string[] = [];
    // The shape is taken on delivery, so a message emitted before its anchor was in place would
    // show as a shorter string.
    s.messageStream.listen((emitted) => seen.push(`${emitted === s}:${shape(emitted)}`));
    s.append(text('a'), 1_000_000);
    expect(seen).toEqual([]);
    // Two turns of the microtask queue are enough for the stream to deliver; right after the
    // append nothing has arrived.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['true:TMA']);
  });

  it('adds 0 to the unread stream at every reset, also when the count is 0 already', async () => {
    const s = source();
    const seen: number[] = [];
    s.unreadStream.listen((value) => seen.push(value));
    s.resetUnread();
    s.append(text('a'), 1);
    s.resetUnread();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Two resets give two zeros. The append in between raises the count to 1 but adds nothing to
    // this stream, which differs from the notifier that reports changes only.
    expect(seen).toEqual([0, 0]);
    expect(s.unread).toBe(0);
  });
});

describe('ChatRoomMessageSource.handleReceivedMessage', () => {
  // Each row gives a message, the image and file switches, and the class it should become; null
  // means refused.
  it.each<
    [string, () => Parameters<ChatRoomMessageSource['handleReceivedMessage']>[0], boolean, boolean, unknown]
  >([
    ['a text', () => roomChat.text('hello'), true, true, InTextMessage],
    ['an empty text', () => roomChat.text(''), true, true, null],
    ['a custom message', () => roomChat.custom('{}'), true, true, null],
    ['an image', () => roomChat.image(), true, true, InImageMessage],
    ['an image of width 0', () => roomChat.image({}, { width: 0 }), true, true, null],
    ['an image of height 0', () => roomChat.image({}, { height: 0 }), true, true, null],
    ['an image while images are off (never a file instead)', () => roomChat.image(), false, true, null],
    ['an image without path', () => roomChat.image({ path: '' }), true, true, null],
    ['an image without thumbnail', () => roomChat.image({ thumbPath: null }), true, true, null],
    ['a file', () => roomChat.file(), true, true, InFileMessage],
    ['a file while files are off', () => roomChat.file(), true, false, null],
    ['a file with an empty url', () => roomChat.file({ url: '' }), true, true, null],
    ['a file without url', () => roomChat.file({ url: null }), true, true, null],
    ['a file without name', () => roomChat.file({ displayName: null }), true, true, null],
    ['a file without path', () => roomChat.file({ path: null }), true, true, null],
  ])('%s', (_name, make, images, files, kind) => {
    const s = source(chatConfig(images, files));
    const appended = s.handleReceivedMessage(make());
    expect(appended).toBe(kind !== null);
    if (kind === null) {
      // A refused message leaves no trace: no time row, no anchor and no unread count.
      expect(s.messages.length).toBe(0);
      expect(s.unread).toBe(0);
    } else {
      // Index 0 holds the time row of the first message.
      expect(s.messages.at(1)).toBeInstanceOf(kind);
      expect(s.unread).toBe(1);
    }
  });

  it('keeps the fields of a received image and file, and the room time', () => {
    const s = source();
    s.handleReceivedMessage(roomChat.image({}, {}, { messageUuid: 'img', time: 1_234_567, fromNick: 'Ann' }));
    // One millisecond after the image, so no second time row comes between them and the file sits
    // at index 2.
    s.handleReceivedMessage(roomChat.file({}, { messageUuid: 'doc', time: 1_234_568 }));
    const image = s.messages.at(1) as InImageMessage;
    const file = s.messages.at(2) as InFileMessage;
    expect([
      image.uuid,
      image.time,
      image.nickname,
      image.thumbPath,
      image.originPath,
      image.extension,
    ]).toEqual([
      'img',
      1_234_567,
      'Ann',
      '/data/app/files/chat/photo_thumb.jpg',
      '/data/app/files/chat/photo.jpg',
      'jpg',
    ]);
    expect([image.size, image.width, image.height, image.fromUserUuid, image.isSend]).toEqual([
      5000,
      400,
      300,
      'u-bob',
      false,
    ]);
    // The name keeps both dots while the base name ends at the first one; 2048 bytes divided by
    // 1024 read 2.00KB.
    expect([
      file.uuid,
      file.name,
      file.path,
      file.size,
      file.extension,
      file.basename,
      file.sizeInfo,
    ]).toEqual([
      'doc',
      'report.final.pdf',
      '/data/app/files/chat/report.final.pdf',
      2048,
      'pdf',
      'report',
      '2.00KB',
    ]);
  });

  it('reads the feature switches afresh on every message', () => {
    const config = chatConfig(true, true);
    const s = source(config);
    expect(s.handleReceivedMessage(roomChat.image())).toBe(true);
    // Flipped after the source was built and has accepted an image, so a switch remembered from
    // then would let the next image in.
    config.images = false;
    expect(s.isImageMessageEnabled).toBe(false);
    expect(s.handleReceivedMessage(roomChat.image())).toBe(false);
  });
});

describe('received messages taken in once a frame', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetFrameScheduler();
    vi.unstubAllGlobals();
  });

  // Leaves out time rows, the anchor and attachments, so only the order of the texts is compared.
  const texts = (s: ChatRoomMessageSource) =>
    s.messages.toArray().flatMap((entry) => (isTextMessage(entry) ? [entry.text] : []));

  it('go in together at the next frame, in arrival order, each handed on; an own message takes them in first', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const s = source();
    const handed: [string, boolean][] = [];
    // The callback hears of refused messages too, with false, as for the empty text below.
    s.onReceivedTakenIn((message, appended) =>
      handed.push([(message as KQRoomChatTextMessage).text, appended]),
    );
    let redraws = 0;
    s.messageStream.listen(() => redraws++);
    s.receive([roomChat.text('a'), roomChat.text('')]);
    s.receive([roomChat.text('b')]);
    // receive only queues; the history does not change before the frame.
    expect(s.messages.length).toBe(0);
    // No frame in Node: the scheduler's 16 ms stands in for it.
    vi.advanceTimersByTime(16);
    expect(texts(s)).toEqual(['a', 'b']);
    expect(handed).toEqual([
      ['a', true],
      ['', false],
      ['b', true],
    ]);
    // Three messages were handed on, but the refused empty text does not count as unread.
    expect(s.unread).toBe(2);

    s.receive([roomChat.text('c')]);
    // The waiting 'c' arrived first, so the append takes in the queue before adding its own
    // message; otherwise the own one would stand above it.
    s.append(new OutTextMessage('Me', 'mine', 'u-me'), Date.now(), { incUnread: false });
    expect(texts(s)).toEqual(['a', 'b', 'c', 'mine']);
    vi.advanceTimersByTime(1000);
    // Three from the first frame plus 'c'. The frame that was still due does not hand 'c' on
    // again, and the own message is not reported.
    expect(handed).toHaveLength(4);
  });

  it('go in after a short while in a page that draws no frames (in the background)', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Accepts the request but never calls back, as in a page that is not being drawn.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    resetFrameScheduler();
    const s = source();
    s.receive([roomChat.text('while away')]);
    // With no frame coming, a timer takes over; 249 ms and then one more pin it to 250 ms.
    vi.advanceTimersByTime(249);
    expect(s.messages.length).toBe(0);
    vi.advanceTimersByTime(1);
    expect(texts(s)).toEqual(['while away']);
    // What waits at the page's end still goes in.
    s.receive([roomChat.text('late')]);
    // Dispose takes in the queue at once, without waiting for the frame or the timer.
    s.dispose();
    expect(texts(s)).toEqual(['while away', 'late']);
  });
});

describe('the recall text', () => {
  it('from a plain member is dropped and the history stays', () => {
    // Nobody is a manager here, so the recall text has no standing.
    const s = source(undefined, () => false);
    s.handleReceivedMessage(roomChat.text('hello'));
    expect(s.handleReceivedMessage(roomChat.text(RECALL_CHAT_TEXT))).toBe(false);
    expect(shape(s)).toBe('TMA');
    // The 1 belongs to 'hello'; the dropped recall is not counted.
    expect(s.unread).toBe(1);
  });

  it("from a co-host is kept marked as a recall, and stays one after that member's role changes", () => {
    const managers = new Set(['u-cohost']);
    // The check reads the live set, so the test can take the role away later.
    const s = source(undefined, (uuid) => managers.has(uuid));
    expect(s.handleReceivedMessage(roomChat.text(RECALL_CHAT_TEXT, { fromUserUuid: 'u-cohost' }))).toBe(true);
    const recall = s.messages.at(1)!;
    // The answer was fixed on the message when it was taken in. Asking again at display time would
    // turn an accepted recall into a plain text once the sender lost the role.
    managers.delete('u-cohost');
    expect([isRecallCommand(recall), isControlText(recall)]).toEqual([true, true]);
    expect(s.unread).toBe(1);
  });

  it('sent by the local member counts only when they were host or co-host at the append', () => {
    let host = false;
    const s = source(undefined, (uuid) => uuid === 'u-me' && host);
    const before = new OutTextMessage('Me', RECALL_CHAT_TEXT, 'u-me');
    // Appended while host is still false; becoming host afterwards must not turn it into a recall.
    s.append(before, before.time, { incUnread: false });
    host = true;
    const after = new OutTextMessage('Me', RECALL_CHAT_TEXT, 'u-me');
    s.append(after, after.time, { incUnread: false });
    // The two checks part here: the text alone makes a control text, while a recall command also
    // needs the sender's role at the append.
    expect([isRecallCommand(before), isControlText(before)]).toEqual([false, true]);
    expect([isRecallCommand(after), isControlText(after)]).toEqual([true, true]);
    expect([isControlText(text('hello')), isControlText(AnchorMessage), isRecallCommand(null)]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('ChatRoomArguments and the rest of the source', () => {
  // Only the room's uuid is filled in, as nothing else of the context is read in these tests.
  const context = { roomUuid: 'r1' } as KQRoomContext;

  // The number is the expected index of the last message, with -1 standing for null.
  it.each<[string, ChatRoomEntry[], number]>([
    ['empty', [], -1],
    ['one entry', [AnchorMessage], -1],
    ['time, message, anchor', [new TimeMessage(1), text('a'), AnchorMessage], 1],
  ])('lastMessage with %s', (_name, entries, index) => {
    const s = source();
    // Entries go straight into the list, since append would add a time row and an anchor of its
    // own and the short lists could not be built.
    for (const entry of entries) s.messages.addLast(entry);
    const args = new ChatRoomArguments(s, context);
    expect(args.msgSize).toBe(entries.length);
    expect(args.lastMessage).toBe(index < 0 ? null : entries[index]);
    // An index outside the list gives null on both sides; -1 does not count from the end as it
    // does for an array's at.
    expect([args.getMessage(-1), args.getMessage(entries.length)]).toEqual([null, null]);
  });

  it('hands the switches through and removes a message', () => {
    const s = source(chatConfig(false, true));
    const args = new ChatRoomArguments(s, context);
    expect([args.isImageMessageEnabled, args.isFileMessageEnabled, args.roomContext.roomUuid]).toEqual([
      false,
      true,
      'r1',
    ]);
    const message = text('a');
    s.append(message, 1_000_000);
    s.removeMessage(message);
    // Only the message goes; its time row and the anchor stay behind.
    expect(shape(s)).toBe('TA');
  });

  it('ends its streams at dispose and still takes a late message', async () => {
    const s = source();
    let done = 0;
    s.messageStream.listen(() => {}, { onDone: () => done++ });
    s.unreadStream.listen(() => {}, { onDone: () => done++ });
    s.dispose();
    // Both calls come after the streams have ended: they must not throw, and the history and the
    // unread count still follow them.
    s.append(text('late'), 1_000_000);
    s.resetUnread();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([done, shape(s), s.unread]).toEqual([2, 'TMA', 0]);
  });

  it('sets the join result once', async () => {
    const s = source();
    s.setJoinChatroomResult(false);
    // The first result stands and the later one is ignored without an error.
    s.setJoinChatroomResult(true);
    expect(await s.joinChatroomResult).toBe(false);
  });

  it('routes attachment progress to the messages of that uuid', async () => {
    const s = source();
    const a = new InTextMessage('same', 1, 'Bob', 'x', 'u-bob');
    const b = new InTextMessage('other', 1, 'Bob', 'y', 'u-bob');
    s.append(a, 1);
    s.append(b, 1);
    // Not awaited: a text has no file to look up, so its progress is already set when the call
    // returns. 40 of 100 gives 0.4, and the message with the other uuid stays at 0.
    s.updateMessageAttachmentProgress('same', 40, 100);
    expect([a.attachmentDownloadProgress.value, b.attachmentDownloadProgress.value]).toEqual([0.4, 0]);
  });
});

describe('file texts', () => {
  // The unit is chosen by the byte count before rounding, so one byte short of a megabyte reads
  // 1024.00KB and not 1.00MB. Plain bytes carry no decimals.
  it.each([
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1572864, '1.50MB'],
  ])('sizeInfo of %i bytes is %s', (size, expected) => {
    expect(sizeInfoOf(size)).toBe(expected);
  });

  it('takes the basename before the first dot', () => {
    // A name without a dot is returned whole.
    expect([basenameOf('report.final.pdf'), basenameOf('README')]).toEqual(['report', 'README']);
  });
});

/*
 * Pins down the chat's small decision functions with tables of inputs and expected results: list
 * position, scrolling and the pill, file types and opening paths, bubble sizes, labels and
 * outgoing text. Each row passes plain values straight to a function and compares what comes back,
 * so nothing is rendered or mocked. The cases share only a position builder and a constant screen
 * size, and none depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { calculateImageSampleSize, displaySizeText } from './chat_image_content';
import {
  type ItemPosition,
  isMessageListviewAtBottom,
  layoutChangeDecision,
  newMessageDecision,
  showsNewMessagePill,
} from './chat_list_positions';
import { failureMarkSide, timeTipText } from './chat_message_items';
import { outgoingChatText } from './chat_text';
import { FileTypeUtils } from './file_type_utils';
import { openPathFor } from './meeting_chat_room_state';
import { SelectType, selectTypeText } from './select_type';

/**
 * Edges are fractions of the viewport height: 0 is the top, 1 the bottom, so a trailing edge of
 * 1.2 reaches below the visible area.
 */
const at = (index: number, lead: number, trail: number): ItemPosition => ({
  index,
  itemLeadingEdge: lead,
  itemTrailingEdge: trail,
});

describe('isMessageListviewAtBottom', () => {
  // The deciding entry is the one at index count - 1, whose trailing edge may be at most 1. With
  // count 10 that is index 9; if the report lacks it, the list is not at the bottom, while an
  // empty report counts as being there.
  it.each<[string, ItemPosition[], number, boolean]>([
    ['nothing laid out', [], 10, true],
    ['last entry inside the viewport', [at(8, 0.5, 0.9), at(9, 0.9, 0.95)], 10, true],
    ['last entry exactly at the bottom edge', [at(9, 0.9, 1.0)], 10, true],
    ['last entry reaching below', [at(8, 0.5, 0.9), at(9, 0.9, 1.2)], 10, false],
    ['a later entry not laid out', [at(7, 0.2, 0.6), at(8, 0.6, 0.9)], 10, false],
    ['order of the report does not matter', [at(9, 0.9, 0.95), at(3, 0, 0.5)], 10, true],
    ['first met of equal indices decides', [at(9, 0.9, 0.95), at(9, 0.9, 1.5)], 10, true],
    // The old anchor at 9; one append makes msgSize 11, judged with 11 - 1.
    ['one append, judged against msgSize - 1', [at(9, 0.9, 0.95)], 10, true],
    ['an append with a time entry (msgSize 12) is not at the bottom', [at(9, 0.9, 0.95)], 11, false],
  ])('%s', (_name, positions, count, expected) => {
    expect(isMessageListviewAtBottom(positions, count)).toBe(expected);
  });
});

describe('scroll and pill decisions', () => {
  // The pill needs an incoming message while the list is away from the bottom. Scrolling needs the
  // menu flag off, plus either a list at the bottom or a message that is not incoming; an own
  // message therefore scrolls from anywhere.
  it.each([
    // atBottom, incoming, menu -> tip, scroll
    [true, true, false, false, true],
    [false, true, false, true, false],
    [false, false, false, false, true],
    [false, false, true, false, false],
    [true, false, true, false, false],
    [false, true, true, true, false],
  ])(
    'new message at bottom %s, incoming %s, menu %s: pill %s, scroll %s',
    (atBottom, incoming, menu, tip, scroll) => {
      expect(newMessageDecision(atBottom, incoming, menu)).toEqual({
        showNewMessageTip: tip,
        shouldScrollToBottom: scroll,
      });
    },
  );

  // A wanted scroll is issued only while the list is still away from the bottom, and a showing tip
  // is hidden only once the bottom is reached.
  it.each([
    [false, true, false, { scrollToBottom: true, hideTip: false }],
    [true, true, false, { scrollToBottom: false, hideTip: false }],
    [true, false, true, { scrollToBottom: false, hideTip: true }],
    [false, false, true, { scrollToBottom: false, hideTip: false }],
  ])('layout change at bottom %s, wanted %s, tip %s', (atBottom, wanted, tip, expected) => {
    expect(layoutChangeDecision(atBottom, wanted, tip)).toEqual(expected);
  });

  it.each([
    [true, 1, true],
    [true, 0, false],
    [false, 3, false],
  ])('pill wanted %s with unread %d shows %s', (wanted, unread, shows) => {
    expect(showsNewMessagePill(wanted, unread)).toBe(shows);
  });
});

describe('FileTypeUtils', () => {
  // The MIME lookup ignores case and uses the part after the last dot, so a.tar.gz is judged by
  // gz. A name without a dot is looked up whole, which is why a bare pdf matches and noext falls
  // to the wildcard.
  it.each([
    ['a.tar.gz', 'application/x-gzip'],
    ['sheet.CSV', 'application/vnd.ms-excel'],
    ['noext', '*/*'],
    ['pdf', 'application/pdf'],
    ['x.xml', 'text/plain'],
    ['a.HTML', 'text/html'],
    ['movie.mpg4', 'video/mp4'],
  ])('getMimeType(%s) is %s', (name, type) => {
    expect(FileTypeUtils.getMimeType(name)).toBe(type);
  });

  // Unlike the MIME lookup, this one is case-sensitive: png gets the picture icon, PNG the unknown
  // one.
  it.each([
    [null, 'assets/images/icon_file_type_unknown.png'],
    ['png', 'assets/images/icon_file_type_picture.png'],
    ['PNG', 'assets/images/icon_file_type_unknown.png'],
    ['PDF', 'assets/images/icon_file_type_unknown.png'],
    ['pdf', 'assets/images/icon_file_type_pdf.png'],
    ['rar', 'assets/images/icon_file_type_zip.png'],
    ['html', 'assets/images/icon_file_type_txt.png'],
    ['docx', 'assets/images/icon_file_type_word.png'],
    ['xls', 'assets/images/icon_file_type_excel.png'],
    ['pptx', 'assets/images/icon_file_type_ppt.png'],
    ['wav', 'assets/images/icon_file_type_audio.png'],
    ['flv', 'assets/images/icon_file_type_video.png'],
    ['exe', 'assets/images/icon_file_type_unknown.png'],
  ])('getIcon(%s)', (extension, icon) => {
    expect(FileTypeUtils.getIcon(extension)).toBe(icon);
  });
});

describe('openPathFor', () => {
  // The display name lends its extension, case kept, only to a path that has none. An extension
  // that is empty, contains a slash or backslash, or runs to 17 characters leaves the path
  // unchanged, so a display name cannot steer the path into another directory.
  it.each([
    ['/d/att/f', 'report.PDF', '/d/att/f.PDF'],
    ['/d/att/f', 'x./sub/f', '/d/att/f'],
    ['/d/att/f', 'a.b/../c', '/d/att/f'],
    ['/d/att/f', 'a.b\\..\\c', '/d/att/f'],
    ['/d/att/f', 'noext', '/d/att/f'],
    ['/d/att/f', 'trailing.', '/d/att/f'],
    ['/d/att/f', `x.${'a'.repeat(17)}`, '/d/att/f'],
    ['/d/att/f.pdf', 'other.doc', '/d/att/f.pdf'],
  ])('%s named %s opens at %s', (path, name, expected) => {
    expect(openPathFor(path, name)).toBe(expected);
  });
});

describe('bubble sizes on a 360 x 810 screen', () => {
  const screen = { width: 360, height: 810 };
  // The limits here are half the width (180) and a third of the height (270), with one scale for
  // both sides. 400 x 300 shrinks by 0.45 to 180 x 135, and 200 x 1080 by 0.25 to 50 x 270.
  // Without a usable size the width is 180 and the height stays null.
  it.each([
    [100, 200, 100, 200],
    [180, 270, 180, 270],
    [400, 300, 180, 135],
    [200, 1080, 50, 270],
    [0, 0, 180, null],
  ])('%d x %d shows at %d x %s', (w, h, width, height) => {
    expect(calculateImageSampleSize(screen, w, h)).toEqual({ width, height });
  });

  it('is the same in landscape, and prints as the model does', () => {
    expect(calculateImageSampleSize({ width: 810, height: 360 }, 400, 300)).toEqual({
      width: 180,
      height: 135,
    });
    expect(displaySizeText({ width: 180, height: null })).toBe('{width: 180, height: null}');
  });
});

it('places the failure mark by direction and retry', () => {
  // In these cases a side comes back only when the first and third flags are both true; the second
  // then picks right over left.
  expect(failureMarkSide(true, false, true)).toBe('left');
  expect(failureMarkSide(true, true, true)).toBe('right');
  expect(failureMarkSide(true, true, false)).toBeNull();
  expect(failureMarkSide(false, false, true)).toBeNull();
});

it('writes times as kk:mm, so five past midnight is 24:05', () => {
  // The Date constructor takes local time and counts months from 0, so 11 is December.
  expect(timeTipText(new Date(2026, 11, 26, 0, 5).getTime())).toBe('24:05');
  expect(timeTipText(new Date(2026, 11, 26, 13, 7).getTime())).toBe('13:07');
  expect(selectTypeText(SelectType.image)).toBe('SelectType.image');
});

describe('outgoing chat text', () => {
  // Removal has to come before trimming: in the fourth row the control characters shield the outer
  // spaces, and trimming first would leave them around hi.
  it.each([
    ['keeps tabs and line feeds', ' a\tb\nc ', 'a\tb\nc'],
    ['drops the other C0 controls and DEL', 'a\u0000b\u0008c\u000bd\u000de\u001ff\u007f', 'abcdef'],
    ['drops embeddings, overrides and isolates', '\u202aa\u202eb\u2066c\u2069', 'abc'],
    ['trims what the removal leaves at the ends', '\u202e  hi  \u0007', 'hi'],
    ['keeps emoji, ideographs and the direction marks', '会😀\u200f', '会😀\u200f'],
  ])('%s', (_, text, sent) => {
    expect(outgoingChatText(text)).toBe(sent);
  });
});

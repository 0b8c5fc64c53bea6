/*
 * Pins down the rules behind the live pages: who may be an anchor, which layout follows, where the
 * preview tiles lie, how the settings text is read and written, and how a live password is drawn.
 * The rules take plain values, so the tests build small members and compare results without
 * rendering a page. The view settings table chains the rules as one flow, from members through
 * selection and layout to previews. Logging and random draws reach outside the functions, so those
 * tests replace or record them and the state is put back afterwards.
 */
import { resetSorvikAlog } from 'sorvik_alog';
import { resetDynamicLibraries } from 'toolkit';
import { type KQRoomMember, KQRoomLiveLayout as L } from 'velmora_roomkit';
import { afterEach, describe, expect, it } from 'vitest';
import { recordLogs } from '../../testing/test_log_library';
import { decodeLiveExtension, encodeLiveExtension } from './live_extension';
import {
  determineLiveLayoutType,
  filterAvailableUsers,
  filterLiveUids,
  filterStreamableUids,
  layoutPreviews,
  previewTiles,
  toggleAnchor,
} from './live_rules';
import { randomLivePassword } from './meeting_live_state';

// Runs after every test, not just the one that records logs: the settings rows with malformed text
// write warnings through the same logger.
afterEach(() => {
  resetSorvikAlog();
  resetDynamicLibraries();
});

type Flags = { video?: boolean; share?: boolean; hidden?: boolean };

/**
 * Fills in just the fields the rules read, with camera, sharing and hiding off unless asked for.
 * The cast hides the gaps from the type checker, so a rule that starts reading another field would
 * get undefined here.
 */
function member(uuid: string, flags: Flags = {}): KQRoomMember {
  return {
    uuid,
    name: uuid,
    isVideoOn: flags.video ?? false,
    isSharingScreen: flags.share ?? false,
    role: { name: 'member', hide: flags.hidden ?? false },
  } as unknown as KQRoomMember;
}

describe('the view settings rules', () => {
  // Members in room order; the selection as the room event left it; the layout as the page keeps it.
  it.each<
    [
      string,
      Record<string, Flags>,
      string[],
      L,
      string | null,
      { candidates: string[]; selection: string[]; layout: L; shown: L[]; inset: number; tappable: boolean },
    ]
  >([
    [
      'no anchor: every preview, none tappable, inset 40',
      { a: { video: true }, b: {} },
      [],
      L.focus,
      null,
      {
        candidates: ['a'],
        selection: [],
        layout: L.none,
        shown: [L.gallery, L.focus, L.screenShare],
        inset: 40,
        tappable: false,
      },
    ],
    [
      'a sharer with video off may be an anchor, a hidden role may not',
      { s: { share: true }, h: { video: true, hidden: true }, v: { video: true } },
      ['s', 'v'],
      L.gallery,
      'other',
      {
        candidates: ['s', 'v'],
        selection: ['s', 'v'],
        layout: L.gallery,
        shown: [L.gallery, L.focus],
        inset: 126,
        tappable: true,
      },
    ],
    [
      'focus stays while nobody chosen shares',
      { a: { video: true }, b: { video: true } },
      ['b', 'a'],
      L.focus,
      null,
      {
        candidates: ['a', 'b'],
        selection: ['b', 'a'],
        layout: L.focus,
        shown: [L.gallery, L.focus],
        inset: 126,
        tappable: true,
      },
    ],
    [
      'a chosen sharer gives screen share only, at 126',
      { a: { video: true }, s: { share: true } },
      ['a', 's'],
      L.focus,
      's',
      {
        candidates: ['a', 's'],
        selection: ['a', 's'],
        layout: L.screenShare,
        shown: [L.screenShare],
        inset: 126,
        tappable: true,
      },
    ],
    [
      'once the sharer stops, screen share turns to gallery',
      { a: { video: true }, s: { video: true } },
      ['a', 's'],
      L.screenShare,
      null,
      {
        candidates: ['a', 's'],
        selection: ['a', 's'],
        layout: L.gallery,
        shown: [L.gallery, L.focus],
        inset: 126,
        tappable: true,
      },
    ],
    [
      'an anchor whose camera went off leaves; the last one leaving gives none',
      { a: {}, h: { video: true, hidden: true } },
      ['a', 'h'],
      L.gallery,
      null,
      {
        candidates: [],
        selection: [],
        layout: L.none,
        shown: [L.gallery, L.focus, L.screenShare],
        inset: 40,
        tappable: false,
      },
    ],
  ])('%s', (_name, flags, chosen, layout, sharer, expected) => {
    // Object keys that are not whole numbers keep the order they are written in, which makes that
    // the room order; a uuid such as '1' would jump to the front.
    const members = Object.entries(flags).map(([uuid, f]) => member(uuid, f));
    const memberOf = (uuid: string) => members.find((m) => m.uuid === uuid) ?? null;
    // The layout must come from the filtered selection, not from `chosen`. In the last row both
    // chosen members drop out, so the length is 0 and the layout is none; the raw list of two
    // would have given gallery.
    const selection = filterLiveUids(chosen, memberOf);
    const next = determineLiveLayoutType(layout, selection, sharer);
    // The inset follows from how many previews are shown: all three give 40, fewer give 126. With
    // s sharing, the layout is screen share, one preview is left, and the inset is 126.
    const previews = layoutPreviews(next, selection.length);
    expect({
      candidates: filterAvailableUsers(members),
      selection,
      layout: next,
      shown: previews.shown,
      inset: previews.inset,
      tappable: previews.tappable,
    }).toEqual(expected);
  });

  // An anchor's number is its place in the list, so removing b moves c from 3 to 2. With four
  // chosen, the list comes back with the same entries.
  it('toggles: removal renumbers, a fifth is ignored', () => {
    expect(toggleAnchor(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
    expect(toggleAnchor(['a', 'b', 'c', 'd'], 'e')).toEqual(['a', 'b', 'c', 'd']);
    expect(toggleAnchor([], 'a')).toEqual(['a']);
  });

  // h passes although its role is hidden, because just the picture counts here. 'gone' is looked
  // up as null and 'off' has neither camera nor share, so both drop out while the order stays.
  it('the live page keeps anchors with a picture whatever their role, and drops those who left', () => {
    const members = [member('h', { video: true, hidden: true }), member('s', { share: true }), member('off')];
    const memberOf = (uuid: string) => members.find((m) => m.uuid === uuid) ?? null;
    expect(filterStreamableUids(['gone', 'h', 'off', 's'], memberOf)).toEqual(['h', 's']);
  });
});

describe('the preview miniature', () => {
  // Labels are read in the order the tiles are returned. The shared screen comes first in its
  // layout and has no anchor number, hence the leading null.
  const numbers = (layout: L, count: number) => previewTiles(layout, count).map((tile) => tile.label);
  it.each<[L, number, (number | null)[]]>([
    [L.none, 0, []],
    [L.none, 1, [1]],
    [L.gallery, 2, [1, 2]],
    [L.gallery, 3, [1, 2, 3]],
    [L.gallery, 4, [1, 2, 3, 4]],
    [L.focus, 1, [1]],
    [L.focus, 3, [1, 2, 3]],
    [L.screenShare, 2, [null, 1, 2]],
  ])('%s with %d anchors numbers its tiles %j', (layout, count, expected) => {
    expect(numbers(layout, count)).toEqual(expected);
  });

  it('places tiles inside the frame: side by side, a row above a third, a large one beside a column', () => {
    // The tolerance absorbs rounding: focus tiles are (96 - 4) / 3 high, about 30.67, so the
    // bottom edge of the third may miss 96 by a tiny fraction.
    const inside = (layout: L, count: number) =>
      previewTiles(layout, count).every(
        (t) => t.left >= 0 && t.top >= 0 && t.left + t.width <= 160 + 1e-9 && t.top + t.height <= 96 + 1e-9,
      );
    for (const layout of [L.gallery, L.focus, L.screenShare])
      for (let n = 1; n <= 4; n++) expect(inside(layout, n)).toBe(true);
    // Each half is (160 - 2) / 2 = 79 wide, so the second tile starts at 81.
    const [one, two] = previewTiles(L.gallery, 2);
    expect([one!.top, two!.top, one!.height, two!.left > one!.left]).toEqual([0, 0, 96, true]);
    const third = previewTiles(L.gallery, 3)[2]!;
    expect(third.top).toBeGreaterThan(0);
    // The large tile is 160 × 0.63 rounded, 101 wide, and the small one starts at 103 after the
    // gap.
    const [large, small] = previewTiles(L.focus, 2);
    expect([large!.height, small!.left > large!.width - 1, small!.height < 96]).toEqual([96, true, true]);
    // The screen takes 96 - 26 - 2 = 68 of the height, and the row of anchors starts at 70.
    const [screen, first] = previewTiles(L.screenShare, 1);
    expect([screen!.label, screen!.top, first!.top > screen!.height - 1]).toEqual([null, 0, true]);
  });
});

// Absent text and an empty object differ on purpose in the chat switch: without settings it is on,
// while a key missing from an object reads as off. Text that cannot be used as an object counts as
// absent.
describe('the settings text', () => {
  it.each<[string, string | null, { chat: boolean; staff: boolean; uids: string[] }]>([
    ['absent', null, { chat: true, staff: false, uids: [] }],
    ['an empty object', '{}', { chat: false, staff: false, uids: [] }],
    [
      'a full one',
      '{"liveChatRoomEnable":false,"onlyEmployeesAllow":true,"listUids":["a","b"]}',
      { chat: false, staff: true, uids: ['a', 'b'] },
    ],
    ['not JSON', '{"liveChat', { chat: true, staff: false, uids: [] }],
    ['not an object', '[true]', { chat: true, staff: false, uids: [] }],
    [
      'wrong types',
      '{"liveChatRoomEnable":"yes","onlyEmployeesAllow":1,"listUids":["a",7,null,"b"]}',
      { chat: false, staff: false, uids: ['a', 'b'] },
    ],
    [
      'anchors that are no list',
      '{"liveChatRoomEnable":true,"listUids":"a"}',
      { chat: true, staff: false, uids: [] },
    ],
  ])('%s', (_name, text, expected) => {
    const decoded = decodeLiveExtension(text);
    expect({
      chat: decoded.liveChatRoomEnable,
      staff: decoded.onlyEmployeesAllow,
      uids: decoded.listUids,
    }).toEqual(expected);
  });

  it('logs a wrong type by key and type, and nothing of the values', () => {
    // Recording has to start before the decode, whose warnings are written during the call.
    const logs = recordLogs();
    decodeLiveExtension('{"liveChatRoomEnable":"secret-ish","listUids":[7]}');
    const lines = logs.lines().map(([level, , , message]) => `${level} ${String(message)}`);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining('"liveChatRoomEnable" is string, read as false'),
        expect.stringContaining('an entry of "listUids" is number, dropped'),
      ]),
    );
    // Searches every recorded line, so the value may not slip out through a warning other than the
    // two expected above.
    expect(lines.join('\n')).not.toContain('secret-ish');
  });

  // The input lists its keys in another order, which shows that the encoder sets the order itself
  // rather than copying the caller's.
  it('writes its keys in one order', () => {
    expect(
      encodeLiveExtension({ listUids: ['a'], onlyEmployeesAllow: true, liveChatRoomEnable: false } as never),
    ).toBe('{"liveChatRoomEnable":false,"onlyEmployeesAllow":true,"listUids":["a"]}');
  });
});

describe('the live password', () => {
  it('draws six digits from 100000 to 999999, again when the draw would favour low numbers', () => {
    // The first call uses two draws, as 4294967295 is past 4772 × 900000 = 4294800000; then 0
    // gives 100000. The second call takes 899999, which gives 999999.
    const draws = [4_294_967_295, 0, 899_999];
    // Fills one element per call and returns the same array, as the real function does. Once the
    // list is used up, undefined is stored as 0, so an extra draw would not throw.
    const spy = (array: Uint32Array) => {
      array[0] = draws.shift()!;
      return array;
    };
    const original = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = spy as typeof crypto.getRandomValues;
    try {
      // 4294967295 lies at or above the largest multiple of 900000 below 2^32: drawn again.
      expect(randomLivePassword()).toBe('100000');
      expect(randomLivePassword()).toBe('999999');
    } finally {
      // Restored even when an expectation fails, and before the loop below, which needs real
      // random draws.
      crypto.getRandomValues = original;
    }
    for (let i = 0; i < 200; i++) expect(randomLivePassword()).toMatch(/^[1-9]\d{5}$/);
  });
});

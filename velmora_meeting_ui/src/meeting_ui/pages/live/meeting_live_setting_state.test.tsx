// @vitest-environment jsdom
import { KQRoomLiveInfo, KQRoomLiveLayout as L, KQRoomLiveState as S } from 'velmora_roomkit';
import { describe, expect, it } from 'vitest';
import { meetingPageHarness } from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import { MeetingLiveSettingState } from './meeting_live_setting_state';
import { liveArgumentsOf, setUpOnOwnRoute, useLiveMeeting } from './testing/live_test_support';

const fx = useMeetingUI();
const h = meetingPageHarness(fx);
/**
 * Acts as the given member on the server side, so its changes reach the page by way of room
 * events.
 */
const bot = (uuid: string) => fx.servers.roomService.control.bot(uuid);

/**
 * Each uuid is the lower-case initial, so "Amy" is `a`. Five members have video, one more than can
 * be chosen; Xia has none and is not eligible.
 */
const live = useLiveMeeting(fx, h, [
  ...['Amy', 'Bob', 'Cid', 'Dan', 'Eve'].map((name) => ({
    userUuid: name[0]!.toLowerCase(),
    name,
    video: true,
  })),
  { userUuid: 'x', name: 'Xia' },
]);

/**
 * Builds the state without drawing the settings page. The state gets a route of its own, so
 * `popped` settles with whatever the state closes with.
 */
async function open(anchors: string[], liveLayout: L = L.gallery) {
  const info = new KQRoomLiveInfo({ title: 'Launch', userUuidList: anchors, liveLayout, state: S.invalid });
  const args = await liveArgumentsOf(live.page, { liveInfo: info });
  const state = new MeetingLiveSettingState(args, info);
  const { popped } = setUpOnOwnRoute(live.page, state);
  return { state, popped };
}

/**
 * Writes a candidate as uuid plus number: "a2" is Amy as second anchor, a bare "c" is someone not
 * chosen.
 */
const numbers = (state: MeetingLiveSettingState) =>
  state.candidates().map((member) => `${member.uuid}${state.anchorNumber(member.uuid) ?? ''}`);

describe('the view settings state', () => {
  it('lists eligible members in room order; a given anchor who left keeps its place until the first event', async () => {
    await bot('b').leave();
    await h.settle();
    const { state } = await open(['b', 'a']);
    // Amy is number 2: Bob, gone, still counts.
    expect(numbers(state)).toEqual(['a2', 'c', 'd', 'e']);
    expect(state.selectedLayout).toBe(L.gallery);
    // The room event makes the state drop anchors who have gone: `['b', 'a']` becomes `['a']`, and
    // Amy moves from 2 to 1.
    live.page.roomInfoChangedController.add();
    await h.settle();
    expect([state.selectedUids, numbers(state)]).toEqual([['a'], ['a1', 'c', 'd', 'e']]);
  });

  it('a candidate who left before the next event is skipped', async () => {
    const { state } = await open([]);
    // Taken away without the room change reaching the page yet.
    state.availableUids = [...state.availableUids, 'nobody'];
    // The uuid without a member behind it yields no row and no error.
    expect(state.candidates().map((member) => member.uuid)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('toggles: removal renumbers, a fifth is ignored, the last removed gives none', async () => {
    const { state } = await open([]);
    for (const uuid of ['a', 'b', 'c', 'd', 'e']) state.onTap(uuid);
    expect(state.selectedUids).toEqual(['a', 'b', 'c', 'd']);
    // Taking out the second of four moves the later ones up: `c` goes from 3 to 2 and `d` from 4
    // to 3.
    state.onTap('b');
    expect(numbers(state)).toEqual(['a1', 'b', 'c2', 'd3', 'e']);
    for (const uuid of ['a', 'c', 'd']) state.onTap(uuid);
    expect([state.selectedLayout, state.previews]).toEqual([
      L.none,
      { shown: [L.gallery, L.focus, L.screenShare], inset: 40, tappable: false },
    ]);
    // Without an anchor a layout tap has no effect, so the layout stays `none`.
    state.onLayoutTap(L.focus);
    expect(state.selectedLayout).toBe(L.none);
  });

  it.each([
    [L.focus, L.focus],
    [L.gallery, L.gallery],
    [L.screenShare, L.gallery],
    [L.none, L.gallery],
  ])(
    're-adding an anchor after none gives the given %s as %s, not the earlier pick',
    async (given, expected) => {
      const { state } = await open(['a'], given);
      // Picks a layout other than the given one first. If the state went back to the latest pick,
      // the last check would see it and fail.
      state.onLayoutTap(given === L.focus ? L.gallery : L.focus);
      state.onTap('a');
      expect(state.selectedLayout).toBe(L.none);
      state.onTap('a');
      expect(state.selectedLayout).toBe(expected);
    },
  );

  it('a sharing anchor gives only the screen share preview; once sharing stops the next event gives gallery', async () => {
    await bot('c').shareScreen(true);
    await h.settle();
    const { state } = await open(['a'], L.focus);
    expect(state.selectedLayout).toBe(L.focus);
    // Choosing the sharer overrides the focus layout at once, and the tap on focus below cannot
    // undo it.
    state.onTap('c');
    expect([state.selectedLayout, state.previews]).toEqual([
      L.screenShare,
      { shown: [L.screenShare], inset: 126, tappable: true },
    ]);
    state.onLayoutTap(L.focus);
    expect(state.selectedLayout).toBe(L.screenShare);
    await bot('c').shareScreen(false);
    await h.settle();
    // Both anchors are still chosen, but the layout falls back to gallery and not to the focus
    // held before the share.
    expect([state.selectedLayout, state.previews.shown]).toEqual([L.gallery, [L.gallery, L.focus]]);
  });

  it('Save leaves out anchors who may no longer be; with none chosen it closes with nothing', async () => {
    // Xia has no video and `gone` matches no member, so of the three given anchors just Amy is
    // saved.
    const first = await open(['x', 'a', 'gone']);
    first.state.save();
    const saved = (await first.popped) as KQRoomLiveInfo;
    expect([
      saved.title,
      saved.userUuidList,
      saved.liveLayout,
      saved.state,
      saved.password,
      saved.extension,
    ]).toEqual(['Launch', ['a'], L.gallery, S.invalid, null, null]);

    const second = await open(['x']);
    // Tapping the one given anchor takes it off, which leaves the selection empty before the save.
    second.state.onTap('x');
    second.state.save();
    expect(await second.popped).toBeUndefined();
  });
});

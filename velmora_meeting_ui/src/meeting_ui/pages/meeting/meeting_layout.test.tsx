// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { RoomBot } from 'platform_servers';
import { Environment } from 'toolkit';
import { describe, expect, it, vi } from 'vitest';
import { meetingPageHarness, type SeededMeeting } from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import {
  acceptGalleryPageSize,
  calAspectRatio,
  calculatePageSize,
  getUidListByPage,
  isHighLight,
  onSharerFrameSize,
  screenShareController,
  truncate,
} from './meeting_layout';

const fx = useMeetingUI();
const h = meetingPageHarness(fx);
/**
 * A function, not a constant, because some tests turn the device and so change the width.
 */
const WIDTH = () => Environment.instance.value.size.width;

/** Joins as "u" with `others` bots in the media channel (b1, b2, ...). */
async function meetingWith(
  others: number,
  fields: { owner?: string } = {},
  options: Record<string, unknown> = {},
): Promise<{ page: MeetingBusinessUiState; meeting: SeededMeeting; bots: RoomBot[] }> {
  await fx.signIn('u', 'Ann');
  // Owned by "u" by default, so the local member is the host and pickRoomUid skips its branch that
  // would pick the host.
  const meeting = h.seed({ owner: fields.owner ?? 'u' });
  const page = await h.joined(meeting, options);
  const bots: RoomBot[] = [];
  // Joined one at a time so the room order is b1, b2, and so on. The page slices and the choice of
  // the first remote as big member depend on that order.
  for (let i = 1; i <= others; i++) bots.push(await h.bot(meeting, { userUuid: `b${i}`, name: `Bot ${i}` }));
  await h.settle();
  return { page, meeting, bots };
}

async function onPage(page: MeetingBusinessUiState, index: number): Promise<void> {
  // jumpTo takes a pixel offset, not a page number: page 2 on a 390 wide screen is offset 780.
  act(() => page.pageController!.jumpTo(index * WIDTH()));
  await h.settle();
}

describe('pages', () => {
  // The local member counts too, so "ten" is 9 bots plus "u": 1 focus page + ceil(10 / 9) = 3
  // pages. With three members it is 1 + ceil(3 / 9) = 2. Two members get a gallery page only on an
  // iPad or while something is shared.
  it.each([
    ['alone', 0, false, false, 1],
    ['two on a phone', 1, false, false, 1],
    ['two on an iPad', 1, true, false, 2],
    ['two with a remote screen share', 1, false, true, 2],
    ['three', 2, false, false, 2],
    ['ten', 9, false, false, 3],
  ])('%s: %d others, iPad %s, sharing %s -> %d pages', async (_, others, pad, share, pages) => {
    const { page, bots } = await meetingWith(others);
    page.frame.isPad = pad;
    if (share) {
      await bots[0]!.shareScreen(true);
      await h.settle();
    }
    expect(calculatePageSize(page)).toBe(pages);
    // Setting frame.isPad redraws nothing by itself. calculatePageSize reads the new value at
    // once, but the dots need this rebuild.
    act(() => page.rebuild());
    await h.settle();
    expect(screen.queryByTestId('dotsIndicator') !== null).toBe(pages > 1);
  });

  it('ten members: the second gallery page holds one tile; the local member leads page 1', async () => {
    const { page } = await meetingWith(9);
    // layoutMembers puts the local member last; getUidListByPage moves it to the front. Page
    // numbers start at 1 here because page 0 is the focus page. Page 2 starts at index 9 and holds
    // the tenth uuid; page 3 would start at 18, past the end, and is empty.
    expect(getUidListByPage(page, 1)).toEqual(['u', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7', 'b8']);
    expect(getUidListByPage(page, 2)).toEqual(['b9']);
    expect(getUidListByPage(page, 3)).toEqual([]);
    await onPage(page, 1);
    const tiles = within(screen.getByTestId('galleryPage-1')).getAllByTestId(/^tile-/);
    // The tiles on screen must follow the same order as the computed slice, not just hold the same
    // members.
    expect(tiles.map((tile) => tile.dataset['testid'])).toEqual(
      getUidListByPage(page, 1).map((u) => `tile-${u}`),
    );
    expect(page.isGalleryLayout.value).toBe(true);
  });

  it('a leave that drops the last gallery page moves the view to the new last page', async () => {
    const { page } = await meetingWith(9);
    await onPage(page, 2);
    expect(screen.getByTestId('galleryPage-2')).toBeTruthy();
    // Nine members remain, so the count falls from 3 pages to 1 + ceil(9 / 9) = 2. Index 2 is now
    // out of range, and layoutPass animates to page 1; the wait covers that animation.
    fx.servers.roomService.control.removeBot('b9');
    await vi.waitFor(() => expect(page.pageController!.page).toBe(1), { timeout: 1000, interval: 10 });
    expect(page.currentPage.value).toBe(1);
  });

  it("the iPad's layout switch slides to the gallery page and back, through the pages between", async () => {
    const { page } = await meetingWith(1);
    // Two members have a gallery page to switch to only on an iPad, so the flag has to be set and
    // drawn before the button is used.
    page.frame.isPad = true;
    act(() => page.rebuild());
    await h.settle();
    const seen: number[] = [];
    page.pageController!.addListener(() => seen.push(page.pageController!.page ?? -1));
    // Each label names the view the button leads to next: on gallery page 1 it offers the speaker
    // view, on page 0 the gallery.
    for (const [target, label] of [
      [1, '切换至演讲者视图'],
      [0, '切换至画廊视图'],
    ] as const) {
      // Emptied before each press, so positions from the slide to page 1 can't satisfy the check
      // on the way back.
      seen.length = 0;
      await act(async () => screen.getByTestId('switchLayout').click());
      await vi.waitFor(() => expect(page.pageController!.page).toBe(target), { timeout: 1000, interval: 10 });
      await h.settle();
      // Not one jump: the view went through positions between the two pages.
      expect(seen.some((at) => at > 0 && at < 1)).toBe(true);
      expect(screen.getByTestId('switchLayout').textContent).toContain(label);
    }
  });

  it('drawing on a shared whiteboard collapses to one page and goes back to page 0 in 50 ms', async () => {
    const { page, bots } = await meetingWith(2);
    await bots[0]!.shareWhiteboard(true);
    await h.settle();
    await onPage(page, 1);
    // The spy has to be in place before editing starts, since the state change inside the next act
    // is what triggers the animation.
    const animate = vi.spyOn(page.pageController!, 'animateToPage');
    act(() => {
      page.whiteboardEditing.value = true;
    });
    // Three members with a shared whiteboard had 1 + ceil(3 / 9) = 2 pages. Editing forces 1, so
    // index 1 no longer exists and the view is sent to page 0.
    expect(calculatePageSize(page)).toBe(1);
    expect(animate).toHaveBeenCalledWith(0, expect.objectContaining({ duration: 50 }));
    await vi.waitFor(() => expect(page.pageController!.page).toBe(0), { timeout: 1000, interval: 10 });
  });

  it('a page size of 0 or less from the server keeps the one in use', async () => {
    const { page } = await meetingWith(2);
    // Array items are evaluated left to right, so the 9 is read after both refused calls and shows
    // that neither changed the size.
    expect([acceptGalleryPageSize(page, 0), acceptGalleryPageSize(page, -3), page.galleryPageSize]).toEqual([
      false,
      false,
      9,
    ]);
    expect(calculatePageSize(page)).toBe(2);
    // An accepted size counts at once: 1 + ceil(3 / 2) = 3 pages.
    expect([acceptGalleryPageSize(page, 2), calculatePageSize(page)]).toEqual([true, 3]);
  });
});

describe('big and small', () => {
  it('alone: the local member big, no small view', async () => {
    const { page } = await meetingWith(0);
    expect([page.bigUid, page.smallUid]).toEqual(['u', null]);
    expect(screen.queryByTestId('draggableSmallView')).toBeNull();
  });

  it('the host is big for a member, even outside the media channel; the local member small', async () => {
    await fx.signIn('u', 'Ann');
    const meeting = h.seed({ owner: 'boss' });
    const page = await h.joined(meeting);
    // The host is looked up in the room, not among the laid-out members, so being outside the
    // media channel doesn't rule it out. "v" is in the channel and brings the layout to two
    // members; with "u" alone, the single-member branch would make "u" big.
    await h.bot(meeting, { userUuid: 'boss', name: 'Boss', role: 'host', rtc: false });
    await h.bot(meeting, { userUuid: 'v', name: 'Vic' });
    await h.settle();
    expect([page.bigUid, page.smallUid]).toEqual(['boss', 'u']);
    expect(screen.getByTestId('bigName-boss')).toBeTruthy();
    expect(screen.getByTestId('smallView').dataset['uid']).toBe('u');
  });

  it('for the host, the other member is big', async () => {
    // A local host is never sent to itself as the big member: with no speaker and no camera on,
    // the first remote is taken.
    const { page } = await meetingWith(1);
    expect([page.bigUid, page.smallUid]).toEqual(['b1', 'u']);
  });

  it('the local member pinned: big, with the picked member small', async () => {
    await fx.signIn('u', 'Ann');
    const meeting = h.seed({ owner: 'boss' });
    const page = await h.joined(meeting);
    const host = await h.bot(meeting, { userUuid: 'boss', name: 'Boss', role: 'host' });
    // A focused local member can't fill both views, so the small one falls to pickRoomUid, which
    // returns the host here because "u" is not the host.
    await host.setRoomProperty('focus', 'u');
    await h.settle();
    expect([page.focusUid, page.bigUid, page.smallUid]).toEqual(['u', 'u', 'boss']);
    // A focus highlights even the local member, unlike speaking, and while it is set the active
    // speaker is not considered.
    expect(isHighLight(page, 'u')).toBe(true);
    expect(isHighLight(page, 'boss')).toBe(false);
  });

  it('a tap on the small view swaps; a remote screen share clears the swap and shows the sharer small', async () => {
    const { page, bots } = await meetingWith(1);
    // The flag outlives the tap: each layout pass first works out b1 big and "u" small, then swaps
    // them again while switchBigAndSmall is true.
    act(() => screen.getByTestId('smallView').click());
    expect([page.switchBigAndSmall, page.bigUid, page.smallUid]).toEqual([true, 'u', 'b1']);
    await bots[0]!.shareScreen(true);
    await h.settle();
    expect([page.switchBigAndSmall, page.bigUid, page.smallUid]).toEqual([false, null, 'b1']);
    // Tapping the small view while something is shared does nothing.
    const small = screen.queryByTestId('smallView');
    // The sharer's small view is drawn only with its camera on, so there may be nothing to tap.
    // The flag must stay false either way.
    if (small !== null) act(() => small.click());
    expect(page.switchBigAndSmall).toBe(false);
  });

  it('the highlight follows the speaker but never the local one', async () => {
    const { page } = await meetingWith(1);
    page.activeUid = 'u';
    expect(isHighLight(page, 'u')).toBe(false);
    page.activeUid = 'b1';
    expect(isHighLight(page, 'b1')).toBe(true);
  });
});

describe('views', () => {
  it('each tile tells name, role, microphone and camera; the small view is a button Enter and Space press', async () => {
    const { page, bots } = await meetingWith(2);
    await bots[0]!.setAudio(true);
    await h.settle();
    // "Bot 1" is big as the first remote. An ordinary member's label has no role part, while the
    // local host's carries both the role and the "me" mark.
    expect(screen.getByTestId('bigVideoView').getAttribute('aria-label')).toBe('Bot 1，未静音，视频已关闭');
    const small = screen.getByRole('button', { name: 'Ann，主持人，我，已静音，视频已关闭' });
    expect(small).toBe(screen.getByTestId('smallView'));
    expect(small.tabIndex).toBe(0);
    act(() => void fireEvent.keyDown(small, { key: 'Enter' }));
    expect([page.bigUid, page.smallUid]).toEqual(['u', 'b1']);
    // Looked up again because the swap has laid the page out anew. The second press undoes the
    // first.
    act(() => void fireEvent.keyDown(screen.getByTestId('smallView'), { key: ' ' }));
    expect([page.bigUid, page.smallUid]).toEqual(['b1', 'u']);

    await onPage(page, 1);
    const tiles = within(screen.getByTestId('galleryPage-1')).getAllByRole('group');
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'Ann，主持人，我，已静音，视频已关闭',
      'Bot 1，未静音，视频已关闭',
      'Bot 2，已静音，视频已关闭',
    ]);
    // A tile does nothing on a tap, so Tab passes it by.
    expect(tiles.every((tile) => tile.tabIndex < 0)).toBe(true);
  });

  it("another member's microphone redraws that member's tile alone; a camera or a focus-page member lays out again", async () => {
    const { page, bots } = await meetingWith(4);
    await onPage(page, 1);
    expect([page.bigUid, page.smallUid]).toEqual(['b1', 'u']);
    const grid = screen.getByTestId('galleryPage-1');
    const tile = (uid: string) => within(grid).getByTestId(`tile-${uid}`);
    const others = ['u', 'b1', 'b2', 'b4'].map(tile);
    const touched = new Set<Element>();
    // Collects the tile around each DOM change. A change outside the tiles is recorded as the grid
    // itself, so a redraw of the whole page would fail the check too. Text nodes have no
    // closest(), hence the step to the parent element.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        touched.add(node!.closest('[data-testid^="tile-"]') ?? grid);
      }
    });
    observer.observe(grid, { subtree: true, childList: true, attributes: true, characterData: true });
    const laidOut = page.layoutVersion.value;

    // b3 is neither big nor small at this point, which is why its microphone leaves layoutVersion
    // alone.
    await bots[2]!.setAudio(true);
    await h.settle();
    observer.disconnect();
    expect(within(tile('b3')).queryByTestId('micOff')).toBeNull();
    expect(tile('b3').getAttribute('aria-label')).toBe('Bot 3，未静音，视频已关闭');
    expect([...touched]).toEqual([tile('b3')]);
    expect(['u', 'b1', 'b2', 'b4'].map(tile)).toEqual(others);
    expect(page.layoutVersion.value).toBe(laidOut);

    // A camera changes who is picked for the big view; the big member's microphone shows there too.
    await bots[2]!.setVideo(true);
    await h.settle();
    // pickRoomUid prefers a remote with its camera on, so b3 replaces b1, at the cost of one
    // layout pass.
    expect([page.bigUid, page.layoutVersion.value]).toEqual(['b3', laidOut + 1]);
    await bots[2]!.setAudio(false);
    await h.settle();
    expect(page.layoutVersion.value).toBe(laidOut + 2);
    expect(within(tile('b3')).getByTestId('micOff')).toBeTruthy();
  });

  // The limit is ten code points, not UTF-16 units. "Abcdefghi😀" is 11 units but 10 code points
  // and stays whole; adding "x" makes 11 code points, so the cut falls after the emoji.
  it.each([
    ['Abcdefghij', 'Abcdefghij'],
    ['Abcdefghijk', 'Abcdefghij...'],
    ['Abcdefghi😀x', 'Abcdefghi😀...'],
    ['Abcdefghi😀', 'Abcdefghi😀'],
  ])('truncate(%s) is %s', (name, shown) => {
    expect(truncate(name)).toBe(shown);
  });

  it('a camera on outside the media channel shows the avatar; the big member tile asks the high stream', async () => {
    await fx.signIn('u', 'Ann');
    const meeting = h.seed({ owner: 'boss' });
    const page = await h.joined(meeting);
    const host = await h.bot(meeting, {
      userUuid: 'boss',
      name: 'Boss',
      role: 'host',
      rtc: false,
      video: true,
    });
    await h.bot(meeting, { userUuid: 'v', name: 'Vic', video: true });
    await h.bot(meeting, { userUuid: 'w', name: 'Wes', video: true });
    await h.settle();
    expect(page.bigUid).toBe('boss');
    expect(screen.getByTestId('bigName-boss')).toBeTruthy();
    expect(screen.queryByTestId('video-boss')).toBeNull();
    // Without a focus the host would stay big. Focusing "v" puts a member with a working picture
    // there, so its gallery tile can be compared with that of "w".
    await host.setRoomProperty('focus', 'v');
    await h.settle();
    await onPage(page, 1);
    expect(page.bigUid).toBe('v');
    const tiles = screen.getByTestId('galleryPage-1');
    expect(within(tiles).getByTestId('video-v').dataset['streamType']).toBe('0');
    expect(within(tiles).getByTestId('video-w').dataset['streamType']).toBe('1');
  });

  it('a member in a phone call shows the call notice in its views and comes back after it', async () => {
    const { page, bots } = await meetingWith(1);
    const bot = bots[0]!;
    await bot.setProperty('phoneState', '1');
    await h.settle();
    const big = screen.getByTestId('bigVideoView');
    expect(within(big).getByText('正在接听系统电话')).toBeTruthy();
    await bot.deleteProperty('phoneState');
    await h.settle();
    expect(within(screen.getByTestId('bigVideoView')).queryByText('正在接听系统电话')).toBeNull();
    expect(page.bigUid).toBe('b1');
  });

  it('grid insets are computed once per orientation', async () => {
    const { page } = await meetingWith(2);
    const portrait = calAspectRatio(page);
    // On a 390 wide screen a tile is 390 / 3 = 130 wide, and three rows of about 231 fit the
    // height, so no side inset is left. The top inset depends on the padding and is checked only
    // for being a number.
    expect(portrait).toEqual({ top: expect.any(Number), side: 0, itemWidth: 130, itemHeight: 130 / 0.5625 });
    act(() => Environment.instance.update({ size: { width: 844, height: 390 }, orientation: 'landscape' }));
    // Both have to change: the size comes from the environment, but frame.isPortrait picks the
    // formula and the cached slot.
    page.frame.isPortrait = false;
    const landscape = calAspectRatio(page);
    expect(landscape.itemHeight).toBe((390 - Environment.instance.value.padding.top) / 3);
    act(() => Environment.instance.update({ size: { width: 390, height: 844 }, orientation: 'portrait' }));
    page.frame.isPortrait = true;
    // toBe asks for the very same object, which shows that the stored insets came back rather than
    // equal ones computed again.
    expect(calAspectRatio(page)).toBe(portrait);
    page.frame.isPortrait = false;
    expect(calAspectRatio(page)).toBe(landscape);
  });
});

describe('shares', () => {
  // The camera is on by default because the sharer's small view depends on it.
  async function remoteShare(options: Record<string, unknown> = {}, video = true) {
    await fx.signIn('u', 'Ann');
    const meeting = h.seed({ owner: 'u' });
    const page = await h.joined(meeting, options);
    const bot = await h.bot(meeting, { userUuid: 's', name: 'Sam', video });
    await bot.shareScreen(true);
    await h.settle();
    return { page, bot, meeting };
  }

  it('the pinch tip shows at the first remote share only; the sharer is named', async () => {
    const { page, bot } = await remoteShare();
    expect(screen.getByTestId('remoteScreenShare')).toBeTruthy();
    expect(screen.getByText('Sam的共享屏幕')).toBeTruthy();
    expect(screen.getByTestId('smallView').dataset['uid']).toBe('s');
    await bot.shareScreen(false);
    await h.settle();
    await bot.shareScreen(true);
    await h.settle();
    // The sharer stopped and started again, yet the page's flag lets the tip through once.
    expect(h.toasts().filter((t) => t === '双指分开放大画面')).toHaveLength(1);
    expect(page.screenShareTipShown).toBe(true);
  });

  it('rotation and a new frame size reset the zoom; the same size does not', async () => {
    const { page } = await remoteShare();
    const zoom = page.screenShareZoom!;
    // A zoom other than the identity is set before each step, so that a reset, or its absence, can
    // be seen.
    zoom.set(2, -10, -10);
    onSharerFrameSize(page, 's', 1000, 500);
    expect(zoom.isIdentity).toBe(true);
    zoom.set(2, -10, -10);
    onSharerFrameSize(page, 's', 1000, 500);
    expect(zoom.scale).toBe(2);
    // "u" is not the remote sharer, so its frame size is ignored and not stored either.
    onSharerFrameSize(page, 'u', 640, 480);
    expect(zoom.scale).toBe(2);
    // Same orientation as before, so nothing is reset; a reset needs a stored orientation that
    // differs from the current one.
    screenShareController(page);
    expect(zoom.scale).toBe(2);
    act(() => Environment.instance.update({ size: { width: 844, height: 390 }, orientation: 'landscape' }));
    screenShareController(page);
    expect(zoom.isIdentity).toBe(true);
  });

  it('a sharer with the camera off has no small view', async () => {
    await remoteShare({}, false);
    expect(screen.getByTestId('remoteScreenShare')).toBeTruthy();
    expect(screen.queryByTestId('smallView')).toBeNull();
  });

  it("the sharer's small view hides while drawing on a whiteboard", async () => {
    await fx.signIn('u', 'Ann');
    const meeting = h.seed({ owner: 'u' });
    // This option is needed to see a remote sharer's camera beside the whiteboard; a local
    // sharer's would show without it.
    const page = await h.joined(meeting, { showWhiteboardShareUserVideo: true });
    const bot = await h.bot(meeting, { userUuid: 'w', name: 'Wes', video: true });
    await bot.shareWhiteboard(true);
    await h.settle();
    expect(screen.getByTestId('whiteboardShare').dataset['transparent']).toBe('false');
    expect(screen.getByTestId('smallView').dataset['uid']).toBe('w');
    act(() => {
      page.whiteboardEditing.value = true;
    });
    expect(screen.queryByTestId('smallView')).toBeNull();
    act(() => {
      page.whiteboardEditing.value = false;
    });
    expect(screen.getByTestId('smallView')).toBeTruthy();
  });

  it('a transparent whiteboard shows the big camera under it and locks the content to its size', async () => {
    await fx.signIn('u', 'Ann');
    const meeting = h.seed({ owner: 'u' });
    const page = await h.joined(meeting, { showWhiteboardShareUserVideo: true });
    const bot = await h.bot(meeting, { userUuid: 'w', name: 'Wes', video: true });
    // The configuration is a room property holding JSON text, set before the share starts so that
    // the whiteboard is transparent from its first build.
    await bot.setRoomProperty('whiteboardConfig', JSON.stringify({ isTransparent: true }));
    await bot.shareWhiteboard(true);
    await h.settle();
    expect(screen.getByTestId('whiteboardShare').dataset['transparent']).toBe('true');
    expect(screen.getByTestId('bigVideoView')).toBeTruthy();
    expect(screen.queryByTestId('smallView')).toBeNull();
    const locks = h.calls('RoomWhiteboardControllerApi.lockCameraWithContent');
    // lockWhiteboardCameraContent ignores any uid but the big member's, so the locks below depend
    // on "w" being big.
    expect(page.bigUid).toBe('w');
    // Locked to the screen when the big view is built, and to each frame size its camera reports.
    expect(locks.map((call) => call.slice(1))).toEqual(
      expect.arrayContaining([
        [390, 844],
        [640, 480],
      ]),
    );
  });
});

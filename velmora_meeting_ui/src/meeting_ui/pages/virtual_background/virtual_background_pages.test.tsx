// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import {
  type FilePickAnswer,
  FileStore,
  Permission,
  PermissionStatus,
  setFilePickerForTest,
  setPermissionStatusForTest,
  systemBack,
  ValueNotifier,
} from 'toolkit';
import { KQSettingsService } from 'velmora_meeting_core';
import { RtcVirtualBackgroundSourceEvent } from 'velmora_roomkit_interface';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KQMeetingUIKit } from '../../service/kq_meeting_ui_kit';
import { heldReply } from '../../testing/held_reply';
import { meetingPageHarness } from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import { storageDirectory } from '../../utils/storage_directory';
import { MeetingSidePageRouteNames } from '../meeting_side_page_routes';
import { VirtualBackgroundArguments } from './virtual_background_arguments';

const fx = useMeetingUI();
const h = meetingPageHarness(fx);
/**
 * Content of the seeded files and of most picks. Comparing with it shows that a copy arrived or
 * that a built-in was left as it was.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Storage directory of the running test. The helpers cut it off, so expectations can say
 * "/virtual/1.png".
 */
let dir = '';
/**
 * Answers for the coming picker calls, used up in order. An empty queue answers null, which
 * pickFiles takes as a cancel.
 */
let picks: FilePickAnswer[] = [];
/**
 * Counts cancelled picks too, so a test can tell a cancelled picker from one that was not opened.
 */
let pickCount = 0;

beforeEach(async () => {
  dir = await storageDirectory();
  picks = [];
  pickCount = 0;
  // The callback reads `picks` when it is called, so a test may assign a new array after this
  // setup.
  setFilePickerForTest(() => {
    pickCount++;
    return picks.shift() ?? null;
  });
});

/** Built-in pictures `numbers`, custom files `custom` (names under virtual/), then the settings. */
async function seed(fields: { builtins?: number[]; custom?: string[]; selected?: number } = {}) {
  // The number of built-ins decides where the own pictures begin: at position 7 after all six, at
  // position 5 after four.
  for (const n of fields.builtins ?? [1, 2, 3, 4, 5, 6])
    await FileStore.instance.writeBytes(`${dir}/virtual/${n}.png`, PICTURE);
  const custom = (fields.custom ?? []).map((name) => `${dir}/virtual/${name}`);
  for (const path of custom) await FileStore.instance.writeBytes(path, PICTURE);
  await fx.signIn();
  const settings = KQSettingsService.instance;
  settings.setExternalVirtualBackgrounds(custom);
  // Stored as given, without a check against the tiles, so a test can also save a selection that
  // names none.
  settings.setCurrentVirtualBackgroundSelected(fields.selected ?? 0);
  await settings.ensureSettings();
  // The full paths, for tests that compare stored entries or look for a file after its tile is
  // gone.
  return custom;
}

/**
 * Opens the page and waits for its list. The strip starts with the None tile alone and is filled
 * asynchronously, so a second tile is the sign that the fill has been drawn.
 */
async function openPreMeeting(): Promise<void> {
  expect((await KQMeetingUIKit.instance.openVirtualBackgroundBeautyUI(fx.home)).code).toBe(0);
  await vi.waitFor(async () => {
    await fx.flush(1);
    expect(screen.getAllByTestId(/^virtualBackgroundTile-/).length).toBeGreaterThan(1);
  });
}

/**
 * Reads the strip in order: a picture by its path below the storage directory, None by its label,
 * and anything else as "+".
 */
const tiles = () =>
  screen.getAllByTestId(/^virtualBackgroundTile-/).map((tile) => {
    const picture = tile.querySelector('canvas');
    if (picture) return picture.dataset['path']!.slice(dir.length);
    return tile.textContent === '无' ? '无' : '+';
  });
/**
 * Gives -1 when no tile is marked, so an expected 0 proves that None itself is selected.
 */
const selected = () =>
  screen.getAllByTestId(/^virtualBackgroundTile-/).findIndex((tile) => tile.dataset['selected'] === 'true');
/**
 * The button stays in the page when it is hidden, so its style has to be read; finding it proves
 * nothing.
 */
const deleteShown = () => screen.getByTestId('virtualBackgroundDelete').style.visibility === 'visible';
/**
 * Reduces each recorded call to on or off, the three numbers and the short path. The flag and the
 * source are taken from the end of the arguments, so whatever comes before them does not matter.
 * virtualBackgroundSourceOf gives each source the numbers 2, 0 and 3, which is why they recur in
 * the expectations.
 */
const enables = (operation = 'PreviewRoomRtcControllerApi.enableVirtualBackground') =>
  h.calls(operation).map((args) => {
    const source = args.at(-1) as {
      firstValue: number;
      secondValue: number;
      path: string;
      fourthValue: number;
    };
    return [
      args.at(-2),
      source.firstValue,
      source.secondValue,
      source.path.replace(dir, ''),
      source.fourthValue,
    ];
  });
/** Taps a tile; with `until`, waits for what the tap leads to (a pick takes several turns). */
const tap = async (position: number, until?: () => void) => {
  fireEvent.click(screen.getByTestId(`virtualBackgroundTile-${position}`));
  // A few turns are enough for a plain choice; adding a picture also reads, copies and stores a
  // file, so those taps pass `until`.
  await fx.flush(4);
  if (until !== undefined)
    await vi.waitFor(async () => {
      await fx.flush(1);
      until();
    });
};

describe('the pre-meeting background page', () => {
  it('lists the existing built-ins, then the own pictures right after them; a saved 0 sends nothing', async () => {
    await seed({ builtins: [1, 2, 3, 4], custom: ['own.png', 'two.jpg'] });
    await openPreMeeting();
    expect(tiles()).toEqual([
      '无',
      '/virtual/1.png',
      '/virtual/2.png',
      '/virtual/3.png',
      '/virtual/4.png',
      '/virtual/own.png',
      '/virtual/two.jpg',
      '+',
    ]);
    expect(selected()).toBe(0);
    // fillTiles skips the controller for a stored 0, so there is not even a call that turns the
    // background off.
    expect(enables()).toEqual([]);
    expect(deleteShown()).toBe(false);
    // Screen readers hear each tile's name and which one is chosen; the hidden Delete is out of reach.
    const named = screen
      .getAllByTestId(/^virtualBackgroundTile-/)
      .map((tile) => [
        tile.getAttribute('aria-label') ?? tile.textContent,
        tile.getAttribute('aria-pressed'),
      ]);
    // Labels follow the position in the strip, not the origin: own.png is number 5 and two.jpg
    // number 6. The add tile has no pressed state, as it cannot stay chosen.
    expect(named).toEqual([
      ['无', 'true'],
      ...[1, 2, 3, 4, 5, 6].map((n) => [`背景 ${n}`, 'false']),
      ['添加背景', null],
    ]);
    expect(screen.getByTestId('virtualBackgroundDelete').getAttribute('aria-hidden')).toBe('true');
  });

  it('applies the saved choice on the complete list; a saved choice that names no tile shows None', async () => {
    // None is 0, the built-ins are 1 to 6, a.png is 7, b.png is 8 and the add tile is 9, so the
    // saved 8 means b.png.
    await seed({ custom: ['a.png', 'b.png'], selected: 8 });
    await openPreMeeting();
    expect(selected()).toBe(8);
    expect(enables()).toEqual([[true, 2, 0, '/virtual/b.png', 3]]);
    // With the add tile at 9 and two own pictures, Delete covers positions 7 and 8.
    expect(deleteShown()).toBe(true);
    await act(async () => {
      await systemBack();
    });
    await fx.flush(4);

    // 12 lies beyond the add tile at 9, so pictureTileAt answers null and the page falls back to
    // None.
    KQSettingsService.instance.setCurrentVirtualBackgroundSelected(12);
    // Drops the calls of the first visit, which would otherwise count in the check for an empty
    // list below.
    fx.roomSdk.clearCalls();
    await openPreMeeting();
    expect(selected()).toBe(0);
    expect(enables()).toEqual([]);
    // The fallback is only shown; the stored value is not overwritten.
    expect(await KQSettingsService.instance.getCurrentVirtualBackgroundSelected()).toBe(12);
  });

  it('toasts the native results 1, 2 and 4, and nothing for 3', async () => {
    await seed();
    await openPreMeeting();
    // virtualBackgroundFailureText has no entry for 3, so four events leave three toasts.
    for (const reason of [1, 2, 3, 4])
      await fx.roomSdk.sendEvent('PreviewRoomEventSink.onRtcVirtualBackgroundSourceEnabled', [
        new RtcVirtualBackgroundSourceEvent({ roomUuid: '', enabled: false, reason }),
      ]);
    expect(h.toasts()).toEqual([
      '自定义背景图片不存在',
      '自定义背景图片的图片格式无效',
      '该设备不支持使用虚拟背景',
    ]);
  });

  it('adds a picked picture: copied, selected, turned on and stored', async () => {
    await seed({ custom: ['a.png'] });
    await openPreMeeting();
    picks = [{ name: 'beach.jpeg', bytes: PICTURE }];
    // The add tile stands at 8, after None, six built-ins and a.png. pickFiles puts the new
    // picture in its place and moves "+" to 9, so the tapped position already names the new
    // picture.
    await tap(8, () => expect(selected()).toBe(8));
    expect(tiles().slice(7)).toEqual(['/virtual/a.png', '/virtual/beach.jpeg', '+']);
    expect(selected()).toBe(8);
    // The saved 0 sent nothing on opening, so this single call comes from the pick.
    expect(enables()).toEqual([[true, 2, 0, '/virtual/beach.jpeg', 3]]);
    const settings = KQSettingsService.instance;
    expect(await settings.getCurrentVirtualBackgroundSelected()).toBe(8);
    expect(await settings.getExternalVirtualBackgrounds()).toEqual([
      `${dir}/virtual/a.png`,
      `${dir}/virtual/beach.jpeg`,
    ]);
    expect(await FileStore.instance.readBytes(`${dir}/virtual/beach.jpeg`)).toEqual(PICTURE);
  });

  // The limit is 5 * 1024 * 1024 = 5242880 bytes and is itself refused, while one byte less
  // passes. Extensions are compared as spelled, so "JPG" is refused and "jpeg" passes; a name
  // without a dot has no extension and is refused.
  it.each([
    ['big.png', 5_242_880, '自定义背景图片超过5M大小限制'],
    ['big.png', 5_242_879, null],
    ['photo.JPG', 10, '自定义背景图片的图片格式无效'],
    ['photo.jpeg', 10, null],
    ['noext', 10, '自定义背景图片的图片格式无效'],
  ])('%s of %d bytes: refused with %s', async (name, size, refusal) => {
    await seed();
    await openPreMeeting();
    // The size is reported apart from the seven real bytes, which tries the limit without a large
    // file; pickFiles judges the reported size before it reads anything.
    picks = [{ name, bytes: PICTURE, size }];
    // Either a toast or a new tile.
    await tap(7, () => expect(h.toasts().length + tiles().length).toBe(9));
    // Eight tiles stand before the tap, so both outcomes sum to nine: one toast with eight tiles,
    // or no toast with nine. These checks tell the two apart.
    expect(h.toasts()).toEqual(refusal === null ? [] : [refusal]);
    expect(tiles()).toHaveLength(refusal === null ? 9 : 8);
    expect(selected()).toBe(refusal === null ? 7 : 0);
    expect(await KQSettingsService.instance.getExternalVirtualBackgrounds()).toHaveLength(
      refusal === null ? 1 : 0,
    );
  });

  it('with five own pictures the add tile only toasts; a cancelled pick changes nothing', async () => {
    await seed({ custom: ['1a.png', '2a.png', '3a.png', '4a.png'] });
    await openPreMeeting();
    // With four own pictures the add tile is at 1 + 6 + 4 = 11. Four is not over the maximum, so
    // the picker opens, and the empty queue cancels it.
    await tap(11);
    expect(pickCount).toBe(1);
    expect(tiles()).toHaveLength(12);
    // After a cancel onTileTap returns before it changes the selection, so the add tile does not
    // become the chosen one.
    expect(selected()).toBe(0);
    picks = [{ name: 'fifth.png', bytes: PICTURE }];
    await tap(11, () => expect(tiles()).toHaveLength(13));
    expect(tiles()).toHaveLength(13);
    // Five own pictures are over the maximum of four, so the toast comes before the picker would
    // open and the count stays at 2.
    await tap(12);
    expect(pickCount).toBe(2);
    expect(h.toasts()).toEqual(['自定义背景图片超过最大数量']);
  });

  it('never overwrites a file: the names of built-ins and of earlier copies get a free suffix', async () => {
    await seed();
    await openPreMeeting();
    // Differs from the seeded content, so an overwritten built-in would show when 1.png is read
    // back below.
    const builtin = new Uint8Array([9, 9, 9]);
    // "1.png" is a built-in's name and becomes 1_1.png; "a.png" is free. The second "1.png" finds
    // 1_1.png on disk and takes 1_2.png, and the second "a.png" takes a_1.png.
    for (const name of ['1.png', 'a.png', '1.png', 'a.png']) {
      picks = [{ name, bytes: builtin }];
      const count = tiles().length;
      // The add tile is the last one and moves with each pick. Waiting for the new tile ensures
      // the copy is on disk before the next name is checked against it.
      await tap(count - 1, () => expect(tiles()).toHaveLength(count + 1));
    }
    expect(tiles().slice(7, 11)).toEqual([
      '/virtual/1_1.png',
      '/virtual/a.png',
      '/virtual/1_2.png',
      '/virtual/a_1.png',
    ]);
    expect(await FileStore.instance.readBytes(`${dir}/virtual/1.png`)).toEqual(PICTURE);
    expect(new Set(await KQSettingsService.instance.getExternalVirtualBackgrounds()).size).toBe(4);
  });

  it('copies a picked picture under its name made one safe segment of "/virtual/"', async () => {
    await seed();
    await openPreMeeting();
    for (const name of ['../../escape.png', 'a\\..\\b.png', 'c:d?e*.jpg', 'tab\tname.png']) {
      picks = [{ name, bytes: PICTURE }];
      const count = tiles().length;
      await tap(count - 1, () => expect(tiles()).toHaveLength(count + 1));
    }
    // Both kinds of slash end a segment and only the last segment is kept; each colon, question
    // mark, asterisk and tab becomes an underscore.
    expect(tiles().slice(7, 11)).toEqual([
      '/virtual/escape.png',
      '/virtual/b.png',
      '/virtual/c_d_e_.jpg',
      '/virtual/tab_name.png',
    ]);
    // Joined unchanged to the virtual directory, the first name would have led to this path.
    expect(await FileStore.instance.exists(`${dir}/../escape.png`)).toBe(false);
    expect(await FileStore.instance.readBytes(`${dir}/virtual/escape.png`)).toEqual(PICTURE);
  });

  it('Delete on an own picture removes that tile and its stored entry, selects None and keeps the file', async () => {
    // The own pictures take positions 7, 8 and 9, so the saved 8 selects b.png, the middle one.
    const custom = await seed({ custom: ['a.png', 'b.png', 'c.png'], selected: 8 });
    await openPreMeeting();
    fx.roomSdk.clearCalls();
    // Only the timeouts are faked: the 200 ms pause is advanced by hand while promises still
    // settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByTestId('virtualBackgroundDelete'));
    await act(async () => vi.advanceTimersByTime(100));
    // This tap comes 100 ms into the pause, while deleteReady is false, and is dropped. The
    // deletion runs at 200 ms, and the further 300 ms would let a second timer fire too.
    fireEvent.click(screen.getByTestId('virtualBackgroundDelete'));
    await act(async () => vi.advanceTimersByTime(100));
    await act(async () => vi.advanceTimersByTime(300));
    vi.useRealTimers();
    await fx.flush(4);
    expect(tiles().slice(7)).toEqual(['/virtual/a.png', '/virtual/c.png', '+']);
    expect(selected()).toBe(0);
    // One call for two taps. Turning off sends an empty path.
    expect(enables()).toEqual([[false, 2, 0, '', 3]]);
    const settings = KQSettingsService.instance;
    // The settings are written behind the strip's redraw.
    await vi.waitFor(async () => {
      expect(await settings.getExternalVirtualBackgrounds()).toEqual([custom[0], custom[2]]);
      expect(await settings.getCurrentVirtualBackgroundSelected()).toBe(0);
    });
    // deleteSelected touches only the tile and the stored list. A later pick named b.png would
    // therefore be copied as b_1.png.
    expect(await FileStore.instance.exists(custom[1]!)).toBe(true);
  });

  // Delete covers the last tiles before "+", as many as there are own pictures. With four
  // built-ins and one own picture "+" is at 6, so position 5 counts; with six built-ins the own
  // picture is at 7, so position 3 does not.
  it.each([
    [
      'an own picture right after four built-ins',
      { builtins: [1, 2, 3, 4], custom: ['own.png'], selected: 5 },
      true,
    ],
    ['a built-in', { custom: ['own.png'], selected: 3 }, false],
    ['None', { custom: ['own.png'], selected: 0 }, false],
  ])('Delete with %s selected: shown and acting %s', async (_, setup, acts) => {
    await seed(setup);
    await openPreMeeting();
    expect(deleteShown()).toBe(acts);
    fx.roomSdk.clearCalls();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The click is sent even while the button is hidden, so the other two cases show that such a
    // tap has no effect.
    fireEvent.click(screen.getByTestId('virtualBackgroundDelete'));
    await act(async () => vi.advanceTimersByTime(250));
    vi.useRealTimers();
    await fx.flush(4);
    expect([tiles().includes('/virtual/own.png'), selected(), enables().length]).toEqual(
      acts ? [false, 0, 1] : [true, setup.selected, 0],
    );
  });

  it('a refused camera closes the holder before any preview or list', async () => {
    // Both the present status and the answer to a request are denied, so the check can only end in
    // a refusal.
    setPermissionStatusForTest(Permission.camera, PermissionStatus.denied, {
      onRequest: PermissionStatus.denied,
    });
    await seed({ selected: 3 });
    // Opened directly, because openPreMeeting would wait for tiles that are not filled after a
    // refusal.
    await KQMeetingUIKit.instance.openVirtualBackgroundBeautyUI(fx.home);
    fireEvent.click(await screen.findByTestId('permissionGoToSettings'));
    await fx.flush(6);
    expect(fx.root.routes.map((route) => route.settings.name)).toEqual(['/']);
    expect(h.calls('PreviewRoomRtcControllerApi.startPreview')).toEqual([]);
    // Only calls that turn the background on are counted, since leaving the page may send one that
    // turns it off.
    expect(enables().filter(([on]) => on)).toEqual([]);
  });

  it('OK closes the holder, and leaving stops the preview and turns the background off', async () => {
    await seed({ selected: 3 });
    await openPreMeeting();
    fx.roomSdk.clearCalls();
    fireEvent.click(screen.getByTestId('virtualBackgroundOk'));
    await fx.flush(4);
    expect(fx.root.routes.map((route) => route.settings.name)).toEqual(['/']);
    expect(h.calls('PreviewRoomRtcControllerApi.stopPreview')).toHaveLength(1);
    expect(enables()).toEqual([[false, 2, 0, '', 3]]);
    // Leaving ends the preview's background but keeps the stored choice for the next opening.
    expect(await KQSettingsService.instance.getCurrentVirtualBackgroundSelected()).toBe(3);
  });
});

describe('the pre-meeting background page start', () => {
  it('left while its camera view attaches: no preview or beauty is started after', async () => {
    await seed();
    const attach = heldReply();
    // Holds back the answer to the attach call, so the page can be left in the middle of its
    // start.
    fx.roomSdk.scriptNextCode('RoomRtcVideoRender.setupLocalVideoRenderer', 0, null, { until: attach.until });
    expect((await KQMeetingUIKit.instance.openVirtualBackgroundBeautyUI(fx.home)).code).toBe(0);
    const operations = () => fx.roomSdk.calls.map((call) => call.operation);
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(operations()).toContain('RoomRtcVideoRender.setupLocalVideoRenderer');
    });
    // Marks the end of the call log at the moment of leaving; the checks below look only at what
    // follows.
    const leftAt = operations().length;
    await act(async () => {
      await systemBack();
    });
    expect(fx.root.routes.map((route) => route.settings.name)).toEqual(['/']);
    const afterLeaving = () => operations().slice(leftAt);
    // The start finds the page gone once the attach answers, and lets the view go once more.
    attach.release();
    await vi.waitFor(async () => {
      await fx.flush(1);
      // One stop comes from leaving and one from the resumed start. Waiting for the second proves
      // that the start has run on; otherwise the check for no later calls could pass too early.
      expect(afterLeaving().filter((op) => op === 'PreviewRoomRtcControllerApi.stopPreview')).toHaveLength(2);
    });
    await fx.flush(6);
    expect(afterLeaving().filter((op) => /startPreview|startBeauty|enableBeauty/.test(op))).toEqual([]);
  });
});

describe('the in-meeting background page', () => {
  it('works on the meeting video; Delete takes no tap on a built-in', async () => {
    await seed({ selected: 2 });
    const page = await h.joined(h.seed());
    const inRoom = 'RoomRtcControllerApi.enableVirtualBackground';
    // The meeting page applies the stored background on its own once joined; only then count.
    await vi.waitFor(() => expect(enables(inRoom)).toHaveLength(1));
    // Removes the meeting page's own call, so the one expected below can only come from the
    // background page.
    fx.roomSdk.clearCalls();
    const mirror = new ValueNotifier(true);
    void page.context.requireNavigator().pushNamed(MeetingSidePageRouteNames.virtualBackground, {
      arguments: new VirtualBackgroundArguments(page.roomContext, mirror, page.userVideoStreamSubscriber),
    });
    // The in-meeting page redraws 200 ms after its fill, and the fill applies the stored
    // background first, so that call is already recorded once eight tiles show.
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(tiles()).toHaveLength(8);
    });
    expect(enables(inRoom)).toEqual([[true, 2, 0, '/virtual/2.png', 3]]);
    // The page uses the controller of the joined room, so no preview room is opened.
    expect(h.calls('RoomServiceApi.previewRoom')).toEqual([]);
    const deleteButton = screen.getByTestId('virtualBackgroundDelete') as HTMLButtonElement;
    expect([deleteShown(), deleteButton.disabled]).toEqual([false, true]);
    fx.roomSdk.clearCalls();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(deleteButton);
    // Longer than the 200 ms pause, so a deletion would have happened by now if the tap had been
    // accepted.
    await act(async () => vi.advanceTimersByTime(250));
    vi.useRealTimers();
    await fx.flush(4);
    expect(enables(inRoom)).toEqual([]);
    expect(selected()).toBe(2);
    expect(await KQSettingsService.instance.getCurrentVirtualBackgroundSelected()).toBe(2);
    expect(fx.roomSdk.backgroundPath).toMatch(/\/virtual\/2\.png$/);
    fireEvent.click(screen.getByTestId('virtualBackgroundOk'));
    await fx.flush(4);
    expect(screen.queryByTestId('virtualBackgroundPage')).toBeNull();
    // Unlike the pre-meeting page, closing this one leaves the background on: its dispose only
    // clears timers.
    expect(fx.roomSdk.backgroundPath).toMatch(/\/virtual\/2\.png$/);
  });
});

// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import {
  type FilePickerOptions,
  FilePickerType,
  FileStore,
  setFilePickerForTest,
  ValueNotifier,
} from 'toolkit';
import { md5 } from 'velmora_common';
import type { KQRoomContext } from 'velmora_roomkit';
import { describe, expect, it, vi } from 'vitest';
import { meetingPageHarness, type SeededMeeting } from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import { storageDirectory } from '../../utils/storage_directory';
import { WhiteBoardWebPage } from './white_board_web_page';

const fx = useMeetingUI();
const h = meetingPageHarness(fx);

/**
 * Assigned by joinedRoom, so it is unset until that has run; the test with the host bot reads it
 * to join the bot to the same meeting.
 */
let meeting: SeededMeeting;

/**
 * Signs in, seeds a meeting and joins it, in that order, and hands back the room context that the
 * page under test is mounted on.
 */
async function joinedRoom(): Promise<KQRoomContext> {
  await fx.signIn();
  meeting = h.seed();
  const page = await h.joined(meeting);
  return page.roomContext;
}

/**
 * Renders the page under a Profiler that counts commits. `rekey` rerenders with the same context
 * and notifier but another key, so React unmounts the old page and mounts a new one instead of
 * updating it.
 */
function mount(context: KQRoomContext, key = 'sharer', onEdit: (editing: boolean) => void = () => {}) {
  let renders = 0;
  const notifier = new ValueNotifier(false);
  const tree = (sharer: string) => (
    <Profiler id="board" onRender={() => renders++}>
      <WhiteBoardWebPage
        key={sharer}
        onEditStateChanged={onEdit}
        drawableNotifier={notifier}
        roomContext={context}
      />
    </Profiler>
  );
  const view = render(tree(key));
  return { view, notifier, renders: () => renders, rekey: (sharer: string) => view.rerender(tree(sharer)) };
}

/**
 * The on/off flag of each recorded call, oldest first. Tests clear the recorded calls first so
 * that only those made afterwards are compared.
 */
const drawCalls = () => h.calls('RoomWhiteboardControllerApi.setEnableDraw').map((args) => args[1]);

describe('the whiteboard page', () => {
  it('for a member who may not draw: tools hidden, no button, touches pass; told "not editing" after the frame', async () => {
    const context = await joinedRoom();
    fx.roomSdk.clearCalls();
    // Only timers and animation frames are faked, which holds back the post-frame callback until
    // the clock is moved; promises still settle normally.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const heard: boolean[] = [];
    const board = mount(context, 'sharer', (editing) => heard.push(editing));
    // Taken before the frame runs: initState passes `rebuild: false`, so telling the parent must
    // not add a render to this count.
    const renders = board.renders();
    expect(heard).toEqual([]);
    await act(async () => vi.advanceTimersByTime(50));
    vi.useRealTimers();
    await fx.flush(2);
    expect(heard).toEqual([false]);
    expect(board.renders()).toBe(renders);
    expect(drawCalls()).toEqual([false]);
    expect(screen.queryByTestId('whiteboardEditButton')).toBeNull();
    expect(screen.getByTestId('whiteBoardWebPage').dataset['editing']).toBe('false');
    expect(screen.getByTestId('whiteBoardArea').style.pointerEvents).toBe('none');
  });

  it('for a member who may draw: editing at once, and the button switches between "收起" and "编辑"', async () => {
    const context = await joinedRoom();
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    // The right to draw must be there before mounting, because the page reads it in its
    // constructor and again in initState to decide whether it starts in editing.
    await host.setMemberProperty(context.localMember.uuid, 'wbDrawable', '1');
    await h.settle();
    fx.roomSdk.clearCalls();
    const heard: boolean[] = [];
    mount(context, 'sharer', (editing) => heard.push(editing));
    await fx.flush(2);
    const button = screen.getByTestId('whiteboardEditButton');
    expect(button.textContent).toBe('收起');
    expect(
      screen.getByTestId('whiteBoardArea').querySelector('[data-platform-view-gestures]'),
    ).not.toBeNull();
    expect(screen.getByTestId('whiteBoardArea').style.touchAction).toBe('none');
    fireEvent.click(button);
    // The click changes the state at once, but the parent is told only after a frame, hence the
    // polling. `true` comes from the start, `false` from the click.
    await vi.waitFor(async () => {
      await fx.flush(1);
      expect(heard).toEqual([true, false]);
    });
    expect(button.textContent).toBe('编辑');
    expect(drawCalls()).toEqual([true, false]);
    expect(screen.getByTestId('whiteBoardArea').querySelector('[data-platform-view-gestures]')).toBeNull();
  });

  // With both kinds listed the image picker wins, because pickKindOf tests for images first; an
  // empty list matches neither test and falls through to `any`.
  it.each([
    [['image/*'], FilePickerType.image],
    [['video/*'], FilePickerType.media],
    [['image/*', 'video/*'], FilePickerType.image],
    [[], FilePickerType.any],
  ])('a chooser for %j opens the %s picker; a cancel answers null', async (types, kind) => {
    const context = await joinedRoom();
    const asked: FilePickerOptions[] = [];
    setFilePickerForTest((options) => {
      asked.push(options);
      return null;
    });
    mount(context);
    // The page must have started before a chooser is raised, since initState is what registers the
    // callback that answers it.
    await fx.flush(2);
    expect(await fx.roomSdk.raiseWhiteboardFileChooser(context.roomUuid, types)).toBeNull();
    expect(asked.map((options) => options.type)).toEqual([kind]);
  });

  it('copies a picked file once under the MD5 of its path; a name without a dot keeps the whole name', async () => {
    const context = await joinedRoom();
    const picked: string[] = [];
    const bytes = new Uint8Array([1, 2, 3, 4]);
    // The name follows the number of reads so far. The first pick is copied, which makes one read;
    // the second finds its copy and reads nothing; the check of the copy's bytes below is the
    // second read, so the third pick is called "notes".
    setFilePickerForTest(() => ({ name: picked.length < 2 ? 'slide.png' : 'notes', bytes }));
    const store = FileStore.instance;
    // Bound before the spy replaces the method, so the mock reaches the real read instead of
    // calling itself.
    const original = store.readBytes.bind(store);
    vi.spyOn(store, 'readBytes').mockImplementation((path) => {
      picked.push(path);
      return original(path);
    });
    const writes = vi.spyOn(store, 'writeBytes');
    mount(context);
    await fx.flush(2);
    const raise = () => fx.roomSdk.raiseWhiteboardFileChooser(context.roomUuid, ['image/*']);
    const first = await raise();
    const second = await raise();
    const dir = await storageDirectory();
    expect(first).toBe(`${dir}/whiteboard/${md5(picked[0]!)}.png`);
    expect(second).toBe(first);
    // Only writes into the whiteboard folder count, so a write elsewhere in the store does not
    // disturb the result.
    expect(writes.mock.calls.filter(([path]) => path.includes('/whiteboard/'))).toHaveLength(1);
    expect(await store.readBytes(first!)).toEqual(bytes);
    const notes = await raise();
    // "notes" has no dot, so the whole name becomes the extension after the 32 hex digits of the
    // MD5.
    expect(notes).toMatch(/\/whiteboard\/[0-9a-f]{32}\.notes$/);
  });

  it('a new sharer gives a fresh page; the old one leaves the room and tells nobody', async () => {
    const context = await joinedRoom();
    let picks = 0;
    setFilePickerForTest(() => {
      picks++;
      return null;
    });
    const heard: boolean[] = [];
    const removed = vi.spyOn(context, 'removeEventCallback');
    const board = mount(context, 'first', (editing) => heard.push(editing));
    await fx.flush(2);
    fx.roomSdk.clearCalls();
    // Emptied in place because the mounted page's callback holds this same array.
    heard.length = 0;
    board.rekey('second');
    await fx.flush(4);
    expect(removed).toHaveBeenCalledTimes(1);
    await fx.roomSdk.raiseWhiteboardFileChooser(context.roomUuid, []);
    // Had the old page stayed registered, its callback would have opened a second picker for the
    // same request.
    expect(picks).toBe(1);
    // Only the new page's start: the old one hid no tools and called nothing.
    await vi.waitFor(() => expect(heard).toEqual([false]));
    expect(drawCalls()).toEqual([false]);
  });
});

// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode, StrictMode, useState } from 'react';
import {
  PlatformViewRegistry,
  resetPlatformProfile,
  resetPlatformViewRegistry,
  setPlatformProfile,
} from 'toolkit';
import { KQVideoStreamType } from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../testing/flush_microtasks';
import { memberRecord, type RoomKitFixture, setUpRoomKit, snapshotRecord } from '../testing/room_kit_fixture';
import { serveTextureEvents, type TextureEvents } from '../testing/texture_events';
import { KeepAliveItem } from './keep_alive_item';
import type { KQRoomContext } from './kq_room_context';
import { KQRoomUserVideoStreamSubscriber } from './kq_room_user_video_stream_subscriber';
import { KQRoomUserVideoStreamSubscriberProvider } from './kq_room_user_video_stream_subscriber_provider';
import { KQRoomUserVideoView } from './kq_room_user_video_view';
import type { KQRoomUserVideoViewListener } from './kq_room_user_video_view_listener';
import { KQRtcVideoRendererFactory } from './kq_rtc_video_renderer_factory';
import { KQRtcVideoView } from './kq_rtc_video_view';

const { kHigh, kLow } = KQVideoStreamType;
/**
 * Log tag of the view. The subscriber logs under its own tag, so the exact message lists checked
 * below hold the view's lines alone.
 */
const VIEW_TAG = '_RoomUserVideoViewState';

let kit: RoomKitFixture;
let textures: TextureEvents;
let context: KQRoomContext;
let subscriber: KQRoomUserVideoStreamSubscriber;

beforeEach(async () => {
  // Faking just these two timers lets a test step over the ten-second unsubscription delay while
  // promises keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = setUpRoomKit();
  textures = serveTextureEvents();
  // u2 and u3 have to be remote members, since the subscriber makes no native subscription for the
  // local one.
  context = await kit.join(snapshotRecord({ remoteMembers: [memberRecord('u2'), memberRecord('u3')] }));
  subscriber = new KQRoomUserVideoStreamSubscriber(context);
  // Joining leaves native calls and log lines of its own. They are dropped here so that the exact
  // lists in the tests start with what the views cause.
  kit.native.clearCalls();
  kit.clearLog();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatformProfile();
  resetPlatformViewRegistry();
});

/**
 * Flushing inside act lets React apply the state updates that resolved promises bring before the
 * next expectation reads the page.
 */
const settle = () => act(() => flushMicrotasks());
/**
 * The flush after the timers matters: a delayed unsubscription resumes from a promise once its
 * timer fires, and only then reaches the native side.
 */
const elapse = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await flushMicrotasks();
  });
const renderCalls = (operation: string) =>
  kit.native.callsTo(`RoomRtcVideoRender.${operation}`).map((call) => call.args);
/**
 * Reduces the native calls to the stream switches, in call order: ['u2', kLow, true] turns a
 * camera stream on, false at the end turns it off, and 'sub' replaces the quality for a sub
 * stream. The double brackets keep each triple whole, as flatMap removes one level; an empty array
 * drops the call.
 */
function nativeSubscriptions(): unknown[][] {
  return kit.native.calls.flatMap((call) => {
    const args = call.args ?? [];
    if (call.operation === 'RoomRtcControllerApi.subscribeRemoteVideoStream')
      return [[args[1], args[2], args[3]]];
    if (call.operation === 'RoomRtcControllerApi.subscribeRemoteSubStreamVideo')
      return [[args[1], 'sub', args[2]]];
    return [];
  });
}
const boxes = () => Array.from(document.querySelectorAll<HTMLElement>('[data-kq-rtc-video-box]'));

/**
 * StrictMode makes React mount, clean up and mount again in development, so views placed here must
 * also survive that extra round. Rerenders within a test pass the same subscriber, so the context
 * value does not change.
 */
function inRoom(children: ReactNode) {
  return (
    <StrictMode>
      <KQRoomUserVideoStreamSubscriberProvider subscriber={subscriber}>
        {children}
      </KQRoomUserVideoStreamSubscriberProvider>
    </StrictMode>
  );
}

describe('KQRoomUserVideoView', () => {
  it('mounted twice in development it subscribes once; its identity is the user and stream kind', async () => {
    const view = render(inRoom(<KQRoomUserVideoView userUuid="u2" name="Bob" />));
    await settle();
    expect(renderCalls('createVideoRenderer')).toHaveLength(1);
    // The whole list is compared, so a repeated subscription or an on/off pair from the extra
    // mount would fail here.
    expect(nativeSubscriptions()).toEqual([['u2', kLow, true]]);
    expect(kit.messages(VIEW_TAG)).toEqual([
      'init for Bob@u2 false false KQVideoStreamType.kLow',
      'setupRenderer: 1 Bob@u2',
    ]);
    // Background only, until the frame size is known.
    expect(boxes().map((box) => [box.dataset.kqRtcVideoBox, box.dataset.aspect])).toEqual([['empty', '1']]);
    expect(boxes()[0]!.parentElement!.style.background).toBe('rgb(41, 41, 51)');

    // A rotation of 90 swaps the sides, so the aspect becomes 480 / 640 = 0.75.
    act(() => textures.resolution(1, { width: 640, height: 480, rotation: 90 }));
    await settle();
    expect(boxes().map((box) => [box.dataset.kqRtcVideoBox, box.dataset.aspect])).toEqual([
      ['texture', '0.75'],
    ]);

    // The same view with a new mirror and quality: set up again on the same renderer.
    view.rerender(inRoom(<KQRoomUserVideoView userUuid="u2" name="Bob" mirror streamType={kHigh} />));
    await settle();
    expect(renderCalls('createVideoRenderer')).toHaveLength(1);
    expect(renderCalls('setMirror').at(-1)).toEqual([1, true]);
    // The stream was held at kLow and kHigh wins, so a second subscription goes out directly, with
    // no unsubscription in between.
    expect(nativeSubscriptions()).toEqual([
      ['u2', kLow, true],
      ['u2', kHigh, true],
    ]);

    // Another user at the same place is another view.
    kit.clearLog();
    view.rerender(inRoom(<KQRoomUserVideoView userUuid="u3" name="Cy" />));
    await settle();
    // The new view starts before the old one is torn down. Renderer 1 is therefore not idle when
    // u3 asks, and a second one with texture id 2 is created.
    expect(kit.messages(VIEW_TAG)).toEqual([
      'init for Cy@u3 false false KQVideoStreamType.kLow',
      'dispose for Bob@u2 false',
      'setupRenderer: 2 Cy@u3',
    ]);
    // With four or fewer unsubscriptions waiting the delay is 10,000 ms, so u2 is switched off
    // only after this step.
    await elapse(10_000);
    // Clearing the log left the native calls in place, so the two u2 entries checked above are
    // skipped. The unsubscription carries kHigh, the quality the view last used.
    expect(nativeSubscriptions().slice(2)).toEqual([
      ['u3', kLow, true],
      ['u2', kHigh, false],
    ]);
  });

  it('tells a listener given to a view that already shows video the first frame and the size at once', async () => {
    const view = render(inRoom(<KQRoomUserVideoView userUuid="u2" />));
    await settle();
    act(() => textures.resolution(1, { width: 1280, height: 720, rotation: 0 }));
    await settle();
    const calls: unknown[][] = [];
    const listener: KQRoomUserVideoViewListener = {
      onFirstFrameRendered: (uuid) => calls.push(['first', uuid]),
      onFrameResolutionChanged: (uuid, w, h, r) => calls.push(['size', uuid, w, h, r]),
    };
    view.rerender(inRoom(<KQRoomUserVideoView userUuid="u2" listener={listener} />));
    await settle();
    // Only a resolution event has been sent so far, yet the late listener hears of the first frame
    // too, and before the size.
    expect(calls).toEqual([
      ['first', 'u2'],
      ['size', 'u2', 1280, 720, 0],
    ]);
    act(() => textures.firstFrame(1));
    await settle();
    // The last entry was a size until now, so finding 'first' at the end proves that the native
    // event was passed on as well.
    expect(calls.at(-1)).toEqual(['first', 'u2']);
  });

  it('without a provider above it, a view fails with a clear error', () => {
    // React reports render errors to the console even when a boundary catches them; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Turns the error thrown while rendering into plain page text, so the test can compare the
    // message.
    class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
      override state = { error: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { error: error.message };
      }
      override render() {
        return this.state.error ?? this.props.children;
      }
    }
    render(
      <Boundary>
        <KQRoomUserVideoView userUuid="u2" />
      </Boundary>,
    );
    expect(document.body.textContent).toBe(
      'A user video view needs a KQRoomUserVideoStreamSubscriberProvider above it; none was found.',
    );
  });

  it('a shared screen stays mounted, hidden, when its lazily built list scrolls it away; a camera view goes', async () => {
    const items = [
      <KQRoomUserVideoView key="a" userUuid="u2" name="Bob" />,
      <KQRoomUserVideoView.subStream key="b" userUuid="u3" name="Cy" />,
    ];
    function LazyList({ visible }: { visible: number[] }) {
      const [kept, setKept] = useState<number[]>([]);
      return items.map((item, index) => {
        const shown = visible.includes(index);
        // An item is dropped only when it is neither visible nor kept. With nothing visible and
        // index 1 kept, index 0 unmounts while index 1 stays, hidden.
        if (!shown && !kept.includes(index)) return null;
        return (
          <KeepAliveItem
            key={index}
            hidden={!shown}
            onKeepAliveChanged={(keep) =>
              setKept((now) => (keep ? [...now, index] : now.filter((i) => i !== index)))
            }
          >
            {item}
          </KeepAliveItem>
        );
      });
    }
    const view = render(inRoom(<LazyList visible={[0, 1]} />));
    await settle();
    expect(nativeSubscriptions()).toEqual([
      ['u2', kLow, true],
      ['u3', 'sub', true],
    ]);
    view.rerender(inRoom(<LazyList visible={[]} />));
    await settle();
    // Waiting out the full delay shows that the shared screen's unsubscription is absent, not
    // merely late.
    await elapse(10_000);
    expect(kit.messages(VIEW_TAG).filter((line) => line.startsWith('dispose for'))).toEqual([
      'dispose for Bob@u2 false',
    ]);
    expect(nativeSubscriptions().at(-1)).toEqual(['u2', kLow, false]);
    // Two subscriptions and the one release of u2; nothing was sent for u3.
    expect(nativeSubscriptions()).toHaveLength(3);
    const kept = document.querySelector<HTMLElement>('[data-keep-alive-hidden]')!;
    expect(kept.style.display).toBe('none');
    expect(kept.querySelector('[data-kq-rtc-video-box]')).not.toBeNull();
  });
});

describe('KQRtcVideoView', () => {
  it('shows the texture once attached with a known size, and the background again once detached', async () => {
    const renderer = await KQRtcVideoRendererFactory.createVideoRenderer('r1');
    render(<KQRtcVideoView renderer={renderer} />);
    await settle();
    // The size may come before the bind's reply: the view still follows the bind.
    act(() => textures.resolution(1, { width: 1920, height: 1080, rotation: 270 }));
    await settle();
    // The size is known, with its sides swapped by the rotation of 270, but the box stays empty
    // until the renderer is attached.
    expect(boxes()[0]!.dataset).toMatchObject({ kqRtcVideoBox: 'empty', aspect: String(1080 / 1920) });
    await act(() => renderer.attachToRemoteSubStreamVideo('u2'));
    expect(boxes()[0]!.dataset).toMatchObject({ kqRtcVideoBox: 'texture', aspect: String(1080 / 1920) });
    expect(boxes()[0]!.querySelector('[data-texture-id="1"]')).not.toBeNull();
    await act(() => renderer.detach());
    // Detaching also drops the known size, so the aspect returns to 1.
    expect(boxes()[0]!.dataset).toMatchObject({ kqRtcVideoBox: 'empty', aspect: '1' });
  });
});

describe('KQWhiteboardView', () => {
  it('mounts the native whiteboard with the room uuid and, only when given, the background colour', async () => {
    const made: unknown[] = [];
    PlatformViewRegistry.instance.registerViewFactory('velmora.roomkit/whiteboard', (_id, params) => {
      made.push(params);
      return { element: document.createElement('canvas') };
    });
    setPlatformProfile({ os: 'ios' });
    const plain = context.whiteboardController.createWhiteboardView();
    const coloured = context.whiteboardController.createWhiteboardView(0xff112233, new Set(['pan'] as const));
    // Both views carry the room uuid as key, so they could not be direct siblings; each gets its
    // own div below.
    expect([plain.key, coloured.key]).toEqual(['r1', 'r1']);
    render(
      <>
        <div data-testid="plain">{plain}</div>
        <div data-testid="coloured">{coloured}</div>
      </>,
    );
    // Without a colour the entry is left out altogether, rather than passed as undefined.
    expect(made).toEqual([
      new Map([['roomUuid', 'r1']]),
      new Map<string, unknown>([
        ['roomUuid', 'r1'],
        ['backgroundColor', 0xff112233],
      ]),
    ]);
    const host = screen.getByTestId('coloured').querySelector<HTMLElement>('[data-platform-view]')!;
    expect(host.dataset).toMatchObject({ platformViewHost: 'ios', platformViewGestures: 'pan' });
  });
});

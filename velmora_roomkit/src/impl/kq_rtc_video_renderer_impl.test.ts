/*
 * Checks the video renderer against a scripted native side and simulated texture events. The
 * fixture records native calls and log lines, and the texture helper sends events and records
 * which textures are listened to or cancelled. Most expectations pair a returned code with the
 * native calls made, because several paths must answer without reaching the native side. Some work
 * is started without being awaited, such as the mirror call after a local bind, so tests flush
 * microtasks before looking at it.
 */
import { ScriptedReply } from 'platform_native';
import { SimpleResponse } from 'velmora_roomkit_interface';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KQRtcVideoRenderer } from '../api/kq_rtc_video_renderer';
import { KQRtcVideoRendererFactory } from '../api/kq_rtc_video_renderer_factory';
import { videoAspectOf } from '../api/kq_rtc_video_view';
import { flushMicrotasks } from '../testing/flush_microtasks';
import { type RoomKitFixture, setUpRoomKit } from '../testing/room_kit_fixture';
import { serveTextureEvents, type TextureEvents } from '../testing/texture_events';
import { KQRtcVideoRendererImpl } from './kq_rtc_video_renderer_impl';

let kit: RoomKitFixture;
let textures: TextureEvents;

// Rebuilt for each test: the expectations rely on the first texture having id 1 and the second id
// 2.
beforeEach(() => {
  kit = setUpRoomKit();
  textures = serveTextureEvents();
});

const render = 'RoomRtcVideoRender';
const code = (value: number) => ScriptedReply.result(new SimpleResponse({ code: value }));
const argsOf = (operation: string) => kit.native.callsTo(`${render}.${operation}`).map((call) => call.args);
/**
 * Cuts the channel name and the dot after it, so `RoomRtcVideoRender.setMirror` is listed as
 * `setMirror`; calls on other channels are left out.
 */
const operations = () =>
  kit.native.calls
    .filter((call) => call.operation.startsWith(render))
    .map((call) => call.operation.slice(render.length + 1));

describe('KQRtcVideoRenderer', () => {
  it('initialises a texture, listens to its events and logs the creation code', async () => {
    const renderer = await KQRtcVideoRendererFactory.createVideoRenderer('r1');
    await flushMicrotasks();
    expect(renderer.textureId).toBe(1);
    expect(argsOf('createVideoRenderer')).toEqual([['r1']]);
    expect(textures.listening).toEqual(new Set([1]));
    expect(kit.lines('_KQRtcVideoRendererImpl')).toContainEqual(
      expect.objectContaining({ type: 1, message: '_KQRtcVideoRendererImpl initialize:1' }),
    );

    const seen: string[] = [];
    // Both kinds of listener write to one array, so the expectation below also fixes their order:
    // the value changes before the event listener hears of it.
    renderer.addListener(() => seen.push(renderer.value.toString()));
    renderer.eventListener = {
      onFirstFrameRendered: () => seen.push('first'),
      onFrameResolutionChanged: (w, h, r) => seen.push(`size ${w}x${h}@${r}`),
    };
    textures.resolution(1, { width: 640, height: 480, rotation: 90 });
    textures.resolution(1, { width: 1280, height: 720 }); // rotation kept
    textures.resolution(1, { width: 'wide', height: 360.5 }); // not integers: those entries ignored
    // An unknown event name and a payload that is not a Map must both leave no trace in `seen`.
    textures.raw(1, new Map([['event', 'onSomethingElse']]));
    textures.raw(1, 'not a map');
    textures.firstFrame(1);
    await flushMicrotasks();
    // Three resolution events give three pairs. The third has no usable entry, so it repeats
    // 1280x720@90, yet listeners are still told because each event sets a new value object.
    expect(seen).toEqual([
      'KQRtcVideoValue{width: 640, height: 480, rotation: 90}',
      'size 640x480@90',
      'KQRtcVideoValue{width: 1280, height: 720, rotation: 90}',
      'size 1280x720@90',
      'KQRtcVideoValue{width: 1280, height: 720, rotation: 90}',
      'size 1280x720@90',
      'first',
    ]);
    // At a rotation of 90 the sides swap, so 1280x720 is shown as 720 wide and 1280 high, a ratio
    // of 0.5625.
    expect(videoAspectOf(renderer.value)).toBeCloseTo(720 / 1280);
  });

  it('counts only 0 as a bind and 0 or 200 as a mirror; a mirror set early goes out on the next local bind', async () => {
    // Constructed directly instead of through the factory, so there is no texture until
    // `initialize` runs below. Until then a mirror is only remembered and a bind answers -1.
    const renderer = new KQRtcVideoRendererImpl('');
    expect(await renderer.setMirror(true)).toBe(0);
    expect(await renderer.attachToLocalVideo()).toBe(-1);
    expect(operations()).toEqual([]);
    await renderer.initialize();

    // The code 200 passes for `setMirror` further down, but here it must come back as a failed
    // bind that leaves no table entry.
    kit.native.script(`${render}.setupRemoteVideoRenderer`, code(200));
    expect(await renderer.attachToRemoteVideo('u2')).toBe(200);
    expect(KQRtcVideoRendererImpl.hasAttachInfo('u2', false, renderer)).toBe(false);
    expect(await renderer.detach()).toBe(-1); // nothing was recorded

    expect(await renderer.attachToLocalVideo()).toBe(0);
    // The bind does not wait for its mirror call, so the microtasks must run before the call is
    // looked up.
    await flushMicrotasks();
    expect(argsOf('setMirror')).toEqual([[1, true]]);

    // The remembered value moves from true to false with the accepted 200, and the refused 5
    // leaves it at false. The rebind at the end reveals it by sending `[1, false]`.
    kit.native.script(`${render}.setMirror`, code(200));
    expect(await renderer.setMirror(false)).toBe(200);
    kit.native.script(`${render}.setMirror`, code(5));
    expect(await renderer.setMirror(true)).toBe(5); // refused: false stays remembered
    kit.native.clearScripts();
    expect(await renderer.detach()).toBe(0);
    expect(await renderer.attachToLocalVideo()).toBe(0);
    await flushMicrotasks();
    expect(argsOf('setMirror').at(-1)).toEqual([1, false]);
    // The local sub stream is never offered and never reaches the native side.
    kit.native.clearCalls();
    expect(await renderer.attachToLocalSubStreamVideo()).toBe(-1);
    expect(operations()).toEqual([]);
  });

  it('two renderers on one stream: the first detaches without a native call and the second stays shown', async () => {
    const first = await KQRtcVideoRendererFactory.createVideoRenderer('r1');
    const second = await KQRtcVideoRendererFactory.createVideoRenderer('r1');
    expect(await first.attachToRemoteVideo('u2')).toBe(0);
    expect(await second.attachToRemoteVideo('u2')).toBe(0);
    expect(kit.messages('_KQRtcVideoRendererImpl')).toContain(
      'Render attachment is overwritten: u2, false, KQRtcVideoRenderer{textureId: 1, roomUuid: r1} -> KQRtcVideoRenderer{textureId: 2, roomUuid: r1}',
    );
    await flushMicrotasks();
    // Both renderers need a size before `canRender` can tell them apart, since a zero width or
    // height already makes it false.
    textures.resolution(1, { width: 320, height: 240, rotation: 0 });
    textures.resolution(2, { width: 320, height: 240, rotation: 0 });
    await flushMicrotasks();

    kit.native.clearCalls();
    // The table names the second renderer as holder by now, so the first only resets its own
    // state: code 0, no native call, size back to zero.
    expect(await first.detach()).toBe(0);
    expect(operations()).toEqual([]);
    expect([first.canRender, first.value.width]).toEqual([false, 0]);
    expect(second.canRender).toBe(true);
    expect(KQRtcVideoRendererImpl.hasAttachInfo('u2', false, second)).toBe(true);

    expect(await second.detach()).toBe(0);
    // The holder does go native, with its own texture id 2.
    expect(argsOf('detachRemoteVideoRenderer')).toEqual([['u2', false, 2]]);
    expect(second.canRender).toBe(false);
  });

  it('a failed native detach keeps the renderer attached and its size', async () => {
    const renderer = await KQRtcVideoRendererFactory.createVideoRenderer('r1');
    await renderer.attachToRemoteSubStreamVideo('u2');
    await flushMicrotasks();
    textures.resolution(1, { width: 1920, height: 1080, rotation: 0 });
    await flushMicrotasks();
    // The code 30 makes `detach` return before it resets anything, so the stream and the 1920x1080
    // size survive and the detach can be tried again.
    kit.native.script(`${render}.detachRemoteVideoRenderer`, code(30));
    expect(await renderer.detach()).toBe(30);
    expect([renderer.canRender, renderer.value.width]).toEqual([true, 1920]);
  });

  it('dispose detaches, cancels the texture events and releases the texture once, however often called', async () => {
    const renderer = await KQRtcVideoRendererFactory.createVideoRenderer('r1');
    await renderer.attachToLocalVideo();
    // Lets the mirror call of the local bind finish before `clearCalls`, or it could show up among
    // the operations of the disposal.
    await flushMicrotasks();
    const told = vi.fn();
    renderer.addListener(told);
    kit.native.clearCalls();

    // The second call starts before the first has finished and must get 0 without detaching or
    // releasing again.
    expect(await Promise.all([renderer.dispose(), renderer.dispose()])).toEqual([0, 0]);
    expect(await renderer.dispose()).toBe(0);
    await flushMicrotasks();
    // The order matters as well: the stream is detached while the texture still exists.
    expect(operations()).toEqual(['detachLocalVideoRenderer', 'disposeVideoRenderer']);
    expect(argsOf('disposeVideoRenderer')).toEqual([[1]]);
    expect(textures.cancelled).toEqual([1]);
    expect(renderer.textureId).toBeNull();
    expect(told).toHaveBeenCalledTimes(1); // the detach's zero size, then no more
    renderer.addListener(told); // takes no listeners any more, and does not throw
    expect(await renderer.attachToLocalVideo()).toBe(-1);
  });

  it('disposed while its texture is being made, it releases that texture', async () => {
    const renderer = new KQRtcVideoRendererImpl('r1');
    const initialized = renderer.initialize();
    // At this point no texture id is known, so `dispose` has nothing to release; the pending
    // `initialize` does it when the reply brings id 1.
    expect(await renderer.dispose()).toBe(0);
    expect(await initialized).toBe(false);
    // `initialize` answers false without waiting for that release, hence the flush.
    await flushMicrotasks();
    expect(argsOf('disposeVideoRenderer')).toEqual([[1]]);
    expect(renderer.textureId).toBeNull();
  });

  it('disposed while it attaches, it holds no stream: a later renderer of that stream detaches it natively', async () => {
    const first = await KQRtcVideoRendererFactory.createVideoRenderer('r1');
    const attached = first.attachToRemoteVideo('u2');
    // The bind has not been recorded yet, so the detach inside `dispose` finds nothing; the bind
    // must then notice the disposal and answer -1.
    expect(await first.dispose()).toBe(0);
    expect(await attached).toBe(-1);
    expect(KQRtcVideoRendererImpl.hasAttachInfo('u2', false, first)).toBe(false);
    expect(first.canRender).toBe(false);

    const second = await KQRtcVideoRendererFactory.createVideoRenderer('r1');
    expect(await second.attachToRemoteVideo('u2')).toBe(0);
    // An entry left by the disposed renderer would make this bind log an overwrite.
    expect(kit.messages('_KQRtcVideoRendererImpl').some((line) => line.includes('overwritten'))).toBe(false);
    expect(await second.detach()).toBe(0);
    expect(argsOf('detachRemoteVideoRenderer')).toEqual([['u2', false, 2]]);
  });

  // Both cases must end as a negative code in `initialize`; the factory still hands out a
  // renderer, only one without a texture.
  it.each([
    ['a refused texture', ScriptedReply.result(new SimpleResponse({ code: -3 }))],
    ['a broken channel', ScriptedReply.error('channel-error', 'gone')],
  ])('with %s the renderer has no texture, attaches nothing and still disposes', async (_name, reply) => {
    kit.native.script(`${render}.createVideoRenderer`, reply);
    const renderer: KQRtcVideoRenderer = await KQRtcVideoRendererFactory.createVideoRenderer('r1');
    expect(renderer.textureId).toBeNull();
    expect(await renderer.attachToRemoteVideo('u2')).toBe(-1);
    expect(await renderer.dispose()).toBe(0);
    // With no texture, neither the bind nor the disposal has anything to ask of the native side.
    expect(operations()).toEqual(['createVideoRenderer']);
  });
});

/*
 * Shows one local or remote video stream on a native texture and publishes its frame size and
 * rotation. `initialize` obtains the texture and listens to its events, `attach` binds a stream to
 * it, `detach` undoes the bind, and `dispose` ends all of it for good. Results are plain codes: 0
 * is done, and -1 also stands for a call that does not fit the current state. State can change
 * during each wait for the native side, so the methods check again afterwards before they record
 * anything.
 */
import { EventChannel, type StreamSubscription, ValueNotifier } from 'toolkit';
import { KQResult, textOf } from 'velmora_common';
import { kTextureChannelPrefix, RoomRtcRenderPlatform } from 'velmora_roomkit_interface';
import type { KQRtcVideoRenderer } from '../api/kq_rtc_video_renderer';
import type { KQRtcVideoRendererEventListener } from '../api/kq_rtc_video_renderer_event_listener';
import { KQRtcVideoValue } from '../api/kq_rtc_video_value';
import { kLocalUserKey, RenderAttachTable } from './render_attach_table';
import { roomKitLoggers } from './room_kit_loggers';

const TAG = '_KQRtcVideoRendererImpl';

/**
 * Gives undefined for a missing, non-numeric or fractional entry, so 'wide' and 360.5 both count
 * as absent and the previous number is kept.
 */
function integerEntry(event: Map<unknown, unknown>, key: string): number | undefined {
  const value = event.get(key);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * A renderer over the render channel layer. Attachments of all renderers meet in the attachment
 * table, so a renderer whose stream another renderer took over detaches without a native call.
 */
export class KQRtcVideoRendererImpl implements KQRtcVideoRenderer {
  private readonly log = roomKitLoggers(TAG);
  private readonly notifier = new ValueNotifier<KQRtcVideoValue>(KQRtcVideoValue.zero);
  /**
   * Set at the end of `dispose`, unlike `disposed`, which is set at its start. In between, the
   * final detach can still publish the zero size to listeners.
   */
  private ended = false;
  /**
   * The id that the native side answered on creation; null before `initialize` succeeds and again
   * after the release.
   */
  private texture: number | null = null;
  private events: StreamSubscription | null = null;
  eventListener: KQRtcVideoRendererEventListener | null = null;
  /**
   * The four attachment fields change together: filled after a successful bind, reset after a
   * successful detach. A null user uuid with `attachedLocal` set means the local stream.
   */
  private attached = false;
  private attachedLocal = false;
  private attachedSubStream = false;
  private attachedUserUuid: string | null = null;
  /**
   * The last value the native side accepted, or one set before there was a texture; sent along
   * with each local bind.
   */
  private mirror = false;
  private disposed = false;

  constructor(
    readonly roomUuid: string,
    private readonly platform: RoomRtcRenderPlatform = RoomRtcRenderPlatform.instance,
  ) {}

  /** Whether the table maps (user key, sub-stream flag) to exactly `renderer`. */
  static hasAttachInfo(userKey: string, subStream: boolean, renderer: KQRtcVideoRenderer): boolean {
    return RenderAttachTable.instance.holder(userKey, subStream) === renderer;
  }

  get value(): KQRtcVideoValue {
    return this.notifier.value;
  }

  private set value(next: KQRtcVideoValue) {
    if (!this.ended) this.notifier.value = next;
  }

  /** After dispose the value takes no listeners any more. */
  addListener(listener: () => void): void {
    if (!this.ended) this.notifier.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.notifier.removeListener(listener);
  }

  get textureId(): number | null {
    return this.texture;
  }

  /**
   * Needs both a size and a stream: 320x240 while attached is renderable, while a bind without a
   * frame size yet, or a size without a bind, is not.
   */
  get canRender(): boolean {
    const { width, height } = this.value;
    return width * height !== 0 && (this.attachedUserUuid !== null || this.attachedLocal);
  }

  async initialize(): Promise<boolean> {
    if (this.disposed) return false;
    if (this.texture !== null) return true;
    const result = await this.native('createVideoRenderer', () =>
      this.platform.createVideoRenderer(this.roomUuid),
    );
    this.log.apiLogger.e(`_KQRtcVideoRendererImpl initialize:${result.code}`);
    // One number carries both outcomes: a negative code is a failure, anything else is the texture
    // id itself, so code 1 means texture 1.
    if (result.code < 0) return false;
    if (this.disposed) {
      // Disposed while the texture was being made: nobody else will release it.
      void this.native('disposeVideoRenderer', () => this.platform.disposeVideoRenderer(result.code));
      return false;
    }
    this.texture = result.code;
    this.events = new EventChannel(`${kTextureChannelPrefix}${result.code}`)
      .receiveBroadcastStream()
      .listen((event) => this.onTextureEvent(event), {
        onError: (error) => this.log.commonLogger.w(`texture ${result.code} event error: ${textOf(error)}`),
      });
    return true;
  }

  attachToLocalVideo(): Promise<number> {
    return this.attach(true, false, null);
  }

  attachToRemoteVideo(userUuid: string): Promise<number> {
    return this.attach(false, false, userUuid);
  }

  attachToLocalSubStreamVideo(): Promise<number> {
    return this.attach(true, true, null);
  }

  attachToRemoteSubStreamVideo(userUuid: string): Promise<number> {
    return this.attach(false, true, userUuid);
  }

  private async attach(local: boolean, subStream: boolean, userUuid: string | null): Promise<number> {
    const textureId = this.texture;
    if (textureId === null) return -1;
    const p = this.platform;
    const result = await this.native('attach', () => {
      // The local sub stream call takes no texture; the other three bind to the id read before the
      // wait.
      if (local)
        return subStream ? p.setupLocalSubStreamVideoRenderer() : p.setupLocalVideoRenderer(textureId);
      return subStream
        ? p.setupRemoteSubStreamVideoRenderer(userUuid!, textureId)
        : p.setupRemoteVideoRenderer(userUuid!, textureId);
    });
    // Only 0 binds; 200 is a failure here.
    if (result.code !== 0) return result.code;
    // Disposed while the bind was on its way: the texture's release ends the native bind, and a
    // table entry would keep a dead renderer as the stream's holder.
    if (this.disposed) return -1;
    const userKey = userUuid ?? kLocalUserKey;
    // Must follow the two checks above, because from here on this renderer counts as holder and
    // any earlier one loses its right to detach natively.
    const previous = RenderAttachTable.instance.put(userKey, subStream, this);
    if (previous !== null && previous !== this) {
      this.log.commonLogger.w(
        `Render attachment is overwritten: ${userKey}, ${subStream}, ${previous.toString()} -> ${this.toString()}`,
      );
    }
    this.attached = true;
    this.attachedLocal = local;
    this.attachedSubStream = subStream;
    this.attachedUserUuid = userUuid;
    // Not awaited: the bind counts as done whatever the mirror call answers, and `native` turns a
    // throw into a logged result, so no rejection is left unhandled.
    if (local) void this.native('setMirror', () => p.setMirror(textureId, this.mirror));
    // A size that came before the bind's reply becomes renderable now: tell the views.
    this.value = this.value.copy();
    return 0;
  }

  /**
   * Answers -1 when nothing is attached. After a native failure all state stays as it was, so the
   * call can be repeated.
   */
  async detach(): Promise<number> {
    const textureId = this.texture;
    if (!this.attached || textureId === null) return -1;
    const userKey = this.attachedUserUuid ?? kLocalUserKey;
    const subStream = this.attachedSubStream;
    let code = 0;
    // When another renderer has taken the stream, the native detach is skipped and `code` stays 0,
    // so only this renderer's own state is reset and the other picture stays.
    if (KQRtcVideoRendererImpl.hasAttachInfo(userKey, subStream, this)) {
      if (this.attachedLocal) {
        code = (
          await this.native('detach', () => this.platform.detachLocalVideoRenderer(subStream, textureId))
        ).code;
      } else {
        const userUuid = this.attachedUserUuid;
        if (userUuid === null) return -1;
        code = (
          await this.native('detach', () =>
            this.platform.detachRemoteVideoRenderer(userUuid, subStream, textureId),
          )
        ).code;
      }
    }
    if (code !== 0) return code;
    // Another renderer may have taken the stream during the wait; `release` then leaves its entry
    // alone.
    RenderAttachTable.instance.release(userKey, subStream, this);
    this.attached = false;
    this.attachedLocal = false;
    this.attachedSubStream = false;
    this.attachedUserUuid = null;
    // A copy is a new object, so listeners are told even if the size was zero before.
    this.value = KQRtcVideoValue.zero.copy();
    return 0;
  }

  async setMirror(mirror: boolean): Promise<number> {
    const textureId = this.texture;
    if (textureId === null) {
      this.mirror = mirror;
      return 0;
    }
    // With a texture the value is remembered only if accepted; after a refusal the next local bind
    // still sends the old one.
    const result = await this.native('setMirror', () => this.platform.setMirror(textureId, mirror));
    if (result.isSuccess) this.mirror = mirror;
    return result.code;
  }

  async dispose(): Promise<number> {
    if (this.disposed) return 0;
    // Set before the first wait, so an overlapping second call returns 0 at once, and a pending
    // `initialize` or `attach` sees it when its reply arrives.
    this.disposed = true;
    // Cancelled before the detach, so that a late frame size does not replace the zero size set
    // there.
    this.events?.cancel();
    this.events = null;
    // The code is not looked at: the texture is released even if the detach fails.
    await this.detach();
    const textureId = this.texture;
    if (textureId !== null) {
      await this.native('disposeVideoRenderer', () => this.platform.disposeVideoRenderer(textureId));
      this.texture = null;
    }
    // Only now, since the detach above still had to publish its zero size; after this the setter
    // leaves the disposed notifier alone.
    this.ended = true;
    this.notifier.dispose();
    return 0;
  }

  toString(): string {
    return `KQRtcVideoRenderer{textureId: ${textOf(this.texture)}, roomUuid: ${this.roomUuid}}`;
  }

  private onTextureEvent(event: unknown): void {
    if (!(event instanceof Map)) return;
    switch (event.get('event')) {
      case 'onFrameResolutionChanged': {
        // An absent entry keeps its old number: 1280x720 without a rotation after 640x480@90 gives
        // 1280x720@90.
        this.value = this.value.copy({
          width: integerEntry(event, 'width'),
          height: integerEntry(event, 'height'),
          rotation: integerEntry(event, 'rotation'),
        });
        const { width, height, rotation } = this.value;
        this.eventListener?.onFrameResolutionChanged(width, height, rotation);
        return;
      }
      case 'onFirstFrameRendered':
        this.eventListener?.onFirstFrameRendered();
        return;
    }
  }

  /** A broken channel answers -1 with the failure logged, so that callers that do not wait stay quiet. */
  private async native<T>(what: string, call: () => Promise<KQResult<T>>): Promise<KQResult<T>> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection pass by this
      // catch.
      return await call();
    } catch (error) {
      this.log.commonLogger.e(`${what} failed on texture ${textOf(this.texture)}: ${textOf(error)}`);
      return KQResult.failure<T>(-1, textOf(error));
    }
  }
}

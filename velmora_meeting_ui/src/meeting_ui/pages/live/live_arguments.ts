import type { Stream } from 'toolkit';
import type { KQRoomContext, KQRoomLiveInfo } from 'velmora_roomkit';

/**
 * What the meeting page hands the live page at each opening. The fields are private so that the
 * navigator's log lines (which print route arguments field by field) show no room or stream
 * password of the meeting.
 */
export class LiveArguments {
  readonly #lastLiveInfo: KQRoomLiveInfo | null;
  readonly #liveInfo: KQRoomLiveInfo;
  readonly #roomInfoStream: Stream<unknown>;
  readonly #roomContext: KQRoomContext;
  readonly #liveAddress: string | null;

  constructor(
    /** Fetched after the live page last closed with true; none before that. */
    lastLiveInfo: KQRoomLiveInfo | null,
    /** Fetched just before this opening. */
    liveInfo: KQRoomLiveInfo,
    /** Fires after each change of the meeting page's picture of the room; the events carry nothing. */
    roomInfoStream: Stream<unknown>,
    roomContext: KQRoomContext,
    liveAddress: string | null,
  ) {
    this.#lastLiveInfo = lastLiveInfo;
    this.#liveInfo = liveInfo;
    this.#roomInfoStream = roomInfoStream;
    this.#roomContext = roomContext;
    this.#liveAddress = liveAddress;
  }

  get lastLiveInfo(): KQRoomLiveInfo | null {
    return this.#lastLiveInfo;
  }

  get liveInfo(): KQRoomLiveInfo {
    return this.#liveInfo;
  }

  get roomInfoStream(): Stream<unknown> {
    return this.#roomInfoStream;
  }

  get roomContext(): KQRoomContext {
    return this.#roomContext;
  }

  get liveAddress(): string | null {
    return this.#liveAddress;
  }
}

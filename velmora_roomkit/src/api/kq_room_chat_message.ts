/*
 * Models the chat messages a room receives as a class hierarchy: shared header fields in the base,
 * then text, custom, file and image kinds that add their own. Every class is abstract with a
 * protected constructor, so objects come from concrete subclasses. Constructors pass the header
 * init up through super, and toJson builds on the parent's record in the same way, so a new field
 * has to be added to both.
 */
import { KQRoomChatMessageType } from 'velmora_roomkit_interface';

export interface KQRoomChatMessageInit {
  messageUuid: string;
  fromUserUuid: string;
  fromNick: string;
  toUserUuidList?: readonly string[] | null;
  time: number;
}

/** A received chat message; immutable. The kind is told by the class (text, custom, file, image). */
export abstract class KQRoomChatMessage {
  readonly messageUuid: string;
  abstract readonly messageType: KQRoomChatMessageType;
  readonly fromUserUuid: string;
  readonly fromNick: string;
  /** The addressees; null for a message to everyone. */
  readonly toUserUuidList: readonly string[] | null;
  /** Epoch milliseconds. */
  readonly time: number;

  protected constructor(init: KQRoomChatMessageInit) {
    this.messageUuid = init.messageUuid;
    this.fromUserUuid = init.fromUserUuid;
    this.fromNick = init.fromNick;
    // Copied before freezing, so the caller's array stays mutable and later changes to it do not
    // reach the message. An empty array is truthy and stays an empty list; null or undefined gives
    // null.
    this.toUserUuidList = init.toUserUuidList ? Object.freeze([...init.toUserUuidList]) : null;
    this.time = init.time;
  }

  /**
   * Reads messageType through the instance, so the subclass's value lands in the record. The
   * addressee list is the frozen array itself, not a copy.
   */
  toJson(): Record<string, unknown> {
    return {
      messageUuid: this.messageUuid,
      messageType: this.messageType,
      fromUserUuid: this.fromUserUuid,
      fromNick: this.fromNick,
      toUserUuidList: this.toUserUuidList,
      time: this.time,
    };
  }
}

export abstract class KQRoomChatTextMessage extends KQRoomChatMessage {
  /**
   * Assigned after super returns, so the base constructor must not read it.
   */
  readonly messageType = KQRoomChatMessageType.kText;

  protected constructor(
    init: KQRoomChatMessageInit,
    readonly text: string,
  ) {
    super(init);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), text: this.text };
  }
}

export abstract class KQRoomChatCustomMessage extends KQRoomChatMessage {
  readonly messageType = KQRoomChatMessageType.kCustom;

  protected constructor(
    init: KQRoomChatMessageInit,
    readonly attachStr: string,
  ) {
    super(init);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), attachStr: this.attachStr };
  }
}

export interface KQRoomChatFileInit {
  displayName?: string | null;
  extension?: string | null;
  md5?: string | null;
  url?: string | null;
  /** Bytes. */
  size: number;
  thumbPath?: string | null;
  path?: string | null;
}

export abstract class KQRoomChatFileMessage extends KQRoomChatMessage {
  /**
   * The wide type annotation lets the image class override the value; an inferred type would be
   * kFile alone.
   */
  readonly messageType: KQRoomChatMessageType = KQRoomChatMessageType.kFile;
  readonly displayName: string | null;
  readonly extension: string | null;
  readonly md5: string | null;
  readonly url: string | null;
  readonly size: number;
  readonly thumbPath: string | null;
  readonly path: string | null;

  protected constructor(init: KQRoomChatMessageInit, file: KQRoomChatFileInit) {
    super(init);
    // Omitted fields become null rather than undefined, which JSON.stringify would drop from the
    // record.
    this.displayName = file.displayName ?? null;
    this.extension = file.extension ?? null;
    this.md5 = file.md5 ?? null;
    this.url = file.url ?? null;
    this.size = file.size;
    this.thumbPath = file.thumbPath ?? null;
    this.path = file.path ?? null;
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      displayName: this.displayName,
      extension: this.extension,
      md5: this.md5,
      url: this.url,
      size: this.size,
      thumbPath: this.thumbPath,
      path: this.path,
    };
  }
}

/** An image is a kind of file message, with its size in pixels (0 when unknown). */
export abstract class KQRoomChatImageMessage extends KQRoomChatFileMessage {
  /**
   * Set after the file constructor has finished, replacing the kFile assigned there.
   */
  override readonly messageType: KQRoomChatMessageType = KQRoomChatMessageType.kImage;

  protected constructor(
    init: KQRoomChatMessageInit,
    file: KQRoomChatFileInit,
    readonly width: number,
    readonly height: number,
  ) {
    super(init, file);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), width: this.width, height: this.height };
  }
}

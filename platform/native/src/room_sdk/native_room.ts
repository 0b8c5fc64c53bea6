import type { MemberJson, SnapshotJson, VideoFormatJson } from 'platform_servers';

/** What the native side keeps of a member: enough to draw its video. */
export interface NativeMember {
  uuid: string;
  name: string;
  isAudioOn: boolean;
  isVideoOn: boolean;
  isSharingScreen: boolean;
  isInRtcChannel: boolean;
  /** The member's camera as it sends it. */
  videoFormat: VideoFormatJson;
}

/** The native whiteboard's settings in a room (the view draws with them). */
export interface NativeWhiteboardSettings {
  drawEnabled: boolean;
  /** As the product sent it, e.g. "rgba(255, 255, 255, 0)". */
  canvasColor: string | null;
  lockedContent: { width: number; height: number } | null;
}

/** A room this device joined, as the native side follows it from the snapshot and the events. */
export class NativeRoom {
  readonly members = new Map<string, NativeMember>();
  readonly whiteboard: NativeWhiteboardSettings = {
    drawEnabled: false,
    canvasColor: null,
    lockedContent: null,
  };

  constructor(
    readonly roomUuid: string,
    readonly localUuid: string,
  ) {}

  static fromSnapshot(snapshot: SnapshotJson): NativeRoom {
    const room = new NativeRoom(snapshot.roomUuid, snapshot.localMember.uuid);
    room.put(snapshot.localMember);
    for (const member of snapshot.remoteMembers) room.put(member);
    return room;
  }

  put(member: MemberJson): void {
    this.members.set(member.uuid, {
      uuid: member.uuid,
      name: member.name,
      isAudioOn: member.isAudioOn,
      isVideoOn: member.isVideoOn,
      isSharingScreen: member.isSharingScreen,
      isInRtcChannel: member.isInRtcChannel,
      videoFormat: member.videoFormat ?? { width: 640, height: 480, rotation: 0 },
    });
  }

  get local(): NativeMember | null {
    return this.members.get(this.localUuid) ?? null;
  }

  update(uuid: string, change: Partial<NativeMember>): void {
    const member = this.members.get(uuid);
    if (member !== undefined) Object.assign(member, change);
  }
}

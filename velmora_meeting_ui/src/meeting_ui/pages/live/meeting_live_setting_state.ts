import { KQMeetingContext } from 'velmora_meeting_core';
import {
  type KQRoomContext,
  KQRoomLiveInfo,
  KQRoomLiveLayout,
  KQRoomLiveState,
  type KQRoomMember,
} from 'velmora_roomkit';
import { LifecycleBaseState } from '../../uikit/lifecycle_base_state';
import type { LiveArguments } from './live_arguments';
import {
  determineLiveLayoutType,
  filterAvailableUsers,
  filterLiveUids,
  isUserValidForLive,
  type LayoutPreviews,
  layoutPreviews,
  toggleAnchor,
} from './live_rules';

/**
 * The live view settings page: which members are the stream's anchors (at most four, in the order
 * picked) and the layout they are streamed in. It closes with a `KQRoomLiveInfo` or with nothing.
 */
export class MeetingLiveSettingState extends LifecycleBaseState {
  protected readonly stateName = 'MeetingLiveSettingState';
  /** Members who may be anchors, in the room's member order. */
  availableUids: string[] = [];
  /** The anchors in the order chosen; position + 1 is an anchor's number. */
  selectedUids: string[] = [];
  selectedLayout: KQRoomLiveLayout = KQRoomLiveLayout.none;
  roomContext!: KQRoomContext;

  constructor(
    readonly arguments_: LiveArguments,
    /** The live page's title, anchors and layout. */
    readonly liveInfo: KQRoomLiveInfo,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.roomContext = this.arguments_.roomContext;
    // Taken as given: an anchor who can no longer be one keeps its place until the next room change.
    for (const uuid of this.liveInfo.userUuidList ?? []) if (uuid !== null) this.selectedUids.push(uuid);
    this.filterAvailableUsers();
    this.determineLiveLayoutType();
    this.lifecycleListen(this.arguments_.roomInfoStream, () => {
      this.filterLiveUids();
      this.filterAvailableUsers();
      this.determineLiveLayoutType();
      this.setState();
    });
    // The view's first drawing came before the set-up.
    this.setState();
  }

  isUserValidForLive(member: KQRoomMember | null | undefined): boolean {
    return isUserValidForLive(member);
  }

  filterAvailableUsers(): void {
    this.availableUids = filterAvailableUsers(KQMeetingContext.getAllUsers(this.roomContext));
  }

  filterLiveUids(): void {
    this.selectedUids = filterLiveUids(this.selectedUids, (uuid) => this.roomContext.getMember(uuid));
  }

  determineLiveLayoutType(): void {
    if (this.selectedLayout === KQRoomLiveLayout.none) this.selectedLayout = this.liveInfo.liveLayout;
    this.selectedLayout = determineLiveLayoutType(
      this.selectedLayout,
      this.selectedUids,
      this.roomContext.rtcController.getScreenSharingUserUuid(),
    );
  }

  /** The candidates to list; one who left since the last room change is skipped until then. */
  candidates(): KQRoomMember[] {
    return this.availableUids
      .map((uuid) => this.roomContext.getMember(uuid))
      .filter((member): member is KQRoomMember => member !== null);
  }

  /** The anchor number of a member (1 to 4), or null when it is not chosen. */
  anchorNumber(uuid: string): number | null {
    const index = this.selectedUids.indexOf(uuid);
    return index < 0 ? null : index + 1;
  }

  get previews(): LayoutPreviews {
    return layoutPreviews(this.selectedLayout, this.selectedUids.length);
  }

  /** Toggles a candidate; a fifth anchor is refused without a word. */
  onTap(uuid: string): void {
    this.selectedUids = toggleAnchor(this.selectedUids, uuid);
    this.determineLiveLayoutType();
    this.setState();
  }

  /** A tap on the gallery or focus preview (shown unless screen share is in force), while an anchor is chosen. */
  onLayoutTap(layout: KQRoomLiveLayout): void {
    const previews = this.previews;
    if (!previews.tappable || !previews.shown.includes(layout)) return;
    if (layout !== KQRoomLiveLayout.gallery && layout !== KQRoomLiveLayout.focus) return;
    if (layout === this.selectedLayout) return;
    this.setState(() => {
      this.selectedLayout = layout;
    });
  }

  /** The choice without anchors who left or may no longer be anchors; nothing while none is chosen. */
  saveResult(): KQRoomLiveInfo | null {
    const anchors = filterLiveUids(this.selectedUids, (uuid) => this.roomContext.getMember(uuid));
    if (this.selectedLayout === KQRoomLiveLayout.none) return null;
    return new KQRoomLiveInfo({
      title: this.liveInfo.title,
      liveLayout: this.selectedLayout,
      userUuidList: anchors,
      state: KQRoomLiveState.invalid,
    });
  }

  save(): void {
    const result = this.saveResult();
    this.context.requireNavigator().pop(result ?? undefined);
  }

  close(): void {
    this.context.requireNavigator().pop();
  }
}

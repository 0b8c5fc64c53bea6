// For tests only: the live page's arguments from a meeting page, as its live item builds them.
import type { KQRoomLiveInfo } from 'velmora_roomkit';
import type { MeetingBusinessUiState } from '../meeting/meeting_business_ui_state';
import { LiveArguments } from './live_arguments';

/** Fetches the room's live information unless given; throws when the room has none. */
export async function liveArgumentsOf(
  page: MeetingBusinessUiState,
  fields: {
    liveInfo?: KQRoomLiveInfo;
    lastLiveInfo?: KQRoomLiveInfo | null;
    liveAddress?: string | null;
  } = {},
): Promise<LiveArguments> {
  const room = page.roomContext;
  let info = fields.liveInfo;
  if (info === undefined) {
    const fetched = await room.liveController.getLiveInfo();
    if (fetched.data === null || fetched.data === undefined)
      throw new Error(`no live information: ${fetched}`);
    info = fetched.data;
  }
  return new LiveArguments(
    fields.lastLiveInfo ?? null,
    info,
    page.roomInfoChangedController.stream,
    room,
    fields.liveAddress === undefined ? 'https://live.example/room' : fields.liveAddress,
  );
}

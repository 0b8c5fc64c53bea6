// For tests only: a joined meeting with bots beside it, the room's stream as the room service keeps
// it, and the live page's arguments from the meeting page, as its live item builds them.
import type { RoomBotOptions, WorldLive } from 'platform_servers';
import { BuildContext, PageRoute } from 'toolkit';
import type { KQRoomLiveInfo } from 'velmora_roomkit';
import { beforeEach } from 'vitest';
import type { MeetingPageHarness, SeededMeeting } from '../../../testing/meeting_page_harness';
import { APP_KEY, type MeetingUIFixture } from '../../../testing/meeting_ui_fixture';
import type { BaseState } from '../../../uikit/base_state';
import type { MeetingBusinessUiState } from '../../meeting/meeting_business_ui_state';
import { LiveArguments } from '../live_arguments';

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

/** Sets `state` up on a route of its own on the meeting page's stack, without a view. */
export function setUpOnOwnRoute(
  page: MeetingBusinessUiState,
  state: BaseState,
): { popped: Promise<unknown>; isOpen(): boolean } {
  const navigator = page.context.requireNavigator();
  const route = new PageRoute({ builder: () => null });
  const popped = navigator.push(route);
  state.attachContext(new BuildContext(navigator, route));
  state.initState();
  return { popped, isOpen: () => navigator.routes.includes(route) };
}

export interface LiveMeeting {
  readonly meeting: SeededMeeting;
  readonly page: MeetingBusinessUiState;
  /** Replaces the room's stream as the room service keeps it; the page reads it back on opening. */
  setLive(fields: Partial<WorldLive>): void;
}

/**
 * Before each test: "Ann" (u) signed in and joined as the host of "Weekly", the bots beside her.
 * Call it at the top of a test file, after `useMeetingUI` and `meetingPageHarness`.
 */
export function useLiveMeeting(
  fx: MeetingUIFixture,
  h: MeetingPageHarness,
  bots: Omit<RoomBotOptions, 'roomUuid'>[],
): LiveMeeting {
  let meeting: SeededMeeting | null = null;
  let page: MeetingBusinessUiState | null = null;
  beforeEach(async () => {
    await fx.signIn('u', 'Ann');
    meeting = fx.servers.world.addMeeting({ appKey: APP_KEY, ownerUserUuid: 'u', subject: 'Weekly' });
    page = await h.joined(meeting);
    for (const bot of bots) await h.bot(meeting, bot);
    await h.settle();
  });
  return {
    get meeting() {
      return meeting!;
    },
    get page() {
      return page!;
    },
    setLive(fields) {
      fx.servers.world.room(meeting!.roomUuid)!.live = {
        title: 'Launch',
        liveLayout: 1,
        password: null,
        userUuidList: [],
        extensionConfig: null,
        state: 1,
        ...fields,
      };
    },
  };
}

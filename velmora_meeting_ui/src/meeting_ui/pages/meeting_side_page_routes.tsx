import { ActionSheetRoute, ModalBottomSheetRoute, type Route, type RouteSettings } from 'toolkit';
import { currentMeetingFrameLocalizations } from '../../meeting_localization/kq_meeting_frame_localizations';
import { KQMeetingUIKitLocalizationsScope } from '../../meeting_localization/kq_meeting_ui_kit_localizations_scope';
import { SliderWidget } from '../widget/slider_widget';
import { BeautyLevelSheetArguments } from './beauty/beauty_level_sheet_arguments';
import { ChatRoomArguments } from './chat/chat_room_arguments';
import { MeetingChatRoomPage } from './chat/meeting_chat_room_page';
import { LiveArguments } from './live/live_arguments';
import { MeetingLivePage } from './live/meeting_live_page';
import { MaterialMeetingPageRoute } from './material_meeting_page_route';
import { MeetingInfoArguments } from './meeting_info/meeting_info_arguments';
import { MeetingInfoPage } from './meeting_info/meeting_info_page';
import { MeetingInvitePage } from './meeting_invite/meeting_invite_page';
import { MeetMemberPage } from './members/meet_member_page';
import { MembersArguments } from './members/members_arguments';
import { VirtualBackgroundArguments } from './virtual_background/virtual_background_arguments';
import { VirtualBackgroundPage } from './virtual_background/virtual_background_page';

/** Names under which the meeting page opens these pages on its own stack. */
export const MeetingSidePageRouteNames = Object.freeze({
  /** Arguments: `MeetingInfoArguments`. */
  meetingInfo: 'MeetingInfoPage',
  /** Arguments: the room uuid. */
  meetingInvite: 'MeetingInvitePage',
  /** Arguments: `MembersArguments`. */
  members: 'MeetMemberPage',
  /** Arguments: `ChatRoomArguments`. */
  chatRoom: 'MeetingChatRoomPage',
  /** Arguments: `LiveArguments`. */
  live: 'MeetingLivePage',
  /** Arguments: `VirtualBackgroundArguments` (room context, local mirror, video stream subscriber). */
  virtualBackground: 'VirtualBackgroundPage',
  /** Arguments: `BeautyLevelSheetArguments`. */
  beautySheet: 'BeautyLevelSheet',
});

/** The route of a side page asked for by name on a meeting's stack; none for other names. */
export function meetingSidePageRoute(settings: RouteSettings): Route<any> | null {
  const args = settings.arguments;
  switch (settings.name) {
    case MeetingSidePageRouteNames.meetingInfo:
      if (!(args instanceof MeetingInfoArguments)) return null;
      // A popup from the bottom; a tap outside closes it.
      return new ActionSheetRoute({
        settings,
        builder: () => (
          <KQMeetingUIKitLocalizationsScope>
            <MeetingInfoPage arguments={args} />
          </KQMeetingUIKitLocalizationsScope>
        ),
      });
    case MeetingSidePageRouteNames.meetingInvite:
      if (typeof args !== 'string' || args === '') return null;
      return new MaterialMeetingPageRoute({ settings, builder: () => <MeetingInvitePage roomUuid={args} /> });
    case MeetingSidePageRouteNames.members:
      if (!(args instanceof MembersArguments)) return null;
      // A modal popup from the bottom; a tap outside closes it.
      return new ActionSheetRoute({
        settings,
        builder: () => (
          <KQMeetingUIKitLocalizationsScope>
            <MeetMemberPage arguments={args} />
          </KQMeetingUIKitLocalizationsScope>
        ),
      });
    case MeetingSidePageRouteNames.chatRoom:
      if (!(args instanceof ChatRoomArguments)) return null;
      return new MaterialMeetingPageRoute({
        settings,
        builder: () => <MeetingChatRoomPage arguments={args} />,
      });
    case MeetingSidePageRouteNames.live:
      if (!(args instanceof LiveArguments)) return null;
      return new MaterialMeetingPageRoute({ settings, builder: () => <MeetingLivePage arguments={args} /> });
    case MeetingSidePageRouteNames.virtualBackground:
      if (!(args instanceof VirtualBackgroundArguments)) return null;
      return new MaterialMeetingPageRoute({
        settings,
        // The page shows no title: it is named as its menu entry.
        semanticsLabel: currentMeetingFrameLocalizations().virtualBackground,
        builder: () => <VirtualBackgroundPage arguments={args} />,
      });
    case MeetingSidePageRouteNames.beautySheet:
      if (!(args instanceof BeautyLevelSheetArguments)) return null;
      return new ModalBottomSheetRoute({
        settings,
        builder: () => (
          <KQMeetingUIKitLocalizationsScope>
            {/* The close flag is left unset, so the sheet shows its close control. */}
            <SliderWidget level={args.level} onChanged={args.onChanged} />
          </KQMeetingUIKitLocalizationsScope>
        ),
      });
    default:
      return null;
  }
}

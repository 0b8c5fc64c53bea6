import { isIOS, PlatformView, type PlatformViewGesture, StandardMessageCodec } from 'toolkit';
import { kWhiteboardViewType } from 'velmora_roomkit_interface';

export interface KQWhiteboardViewProps {
  roomUuid: string;
  /** The gestures the whiteboard claims from the pages around it (while drawing is allowed). */
  gestureRecognizers?: ReadonlySet<PlatformViewGesture> | null;
  /** 32-bit ARGB. */
  backgroundColor?: number | null;
}

const creationParamsCodec = new StandardMessageCodec();

/** The creation parameters of the native whiteboard: "roomUuid", and "backgroundColor" only when given. */
export function whiteboardCreationParams(
  roomUuid: string,
  backgroundColor: number | null,
): Map<string, unknown> {
  const params = new Map<string, unknown>([['roomUuid', roomUuid]]);
  if (backgroundColor !== null) params.set('backgroundColor', backgroundColor >>> 0);
  return params;
}

/** Embeds the native whiteboard of the room; a new room uuid makes a new native view. */
export function KQWhiteboardView({
  roomUuid,
  gestureRecognizers = null,
  backgroundColor = null,
}: KQWhiteboardViewProps) {
  return (
    <PlatformView
      key={roomUuid}
      viewType={kWhiteboardViewType}
      creationParams={whiteboardCreationParams(roomUuid, backgroundColor)}
      creationParamsCodec={creationParamsCodec}
      host={isIOS() ? 'ios' : 'android'}
      gestureRecognizers={gestureRecognizers}
    />
  );
}

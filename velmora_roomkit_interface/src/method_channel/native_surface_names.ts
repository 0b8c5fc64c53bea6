/** The per-texture event channel is this prefix followed by the texture id; shared with the native side. */
export const kTextureChannelPrefix = 'velmora.roomkit/texture/';

/** The native view type of the shared whiteboard; shared with the native side. */
export const kWhiteboardViewType = 'velmora.roomkit/whiteboard';

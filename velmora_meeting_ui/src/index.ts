export { KQMeetingChatroomConfig } from './meeting_ui/option/kq_meeting_chatroom_config';
export { isControlText, isRecallCommand, RECALL_CHAT_TEXT } from './meeting_ui/pages/chat/chat_control_text';
export * from './meeting_ui/pages/chat/chat_message_kinds';
export { ChatRoomArguments } from './meeting_ui/pages/chat/chat_room_arguments';
export { AnchorMessage, type ChatRoomEntry, TimeMessage } from './meeting_ui/pages/chat/chat_room_entry';
export {
  ChatRoomMessageSource,
  type ChatroomFeatureConfig,
  MAX_CHAT_ENTRIES,
  type ManagerCheck,
} from './meeting_ui/pages/chat/chat_room_message_source';
export { DoubleEndedQueue } from './meeting_ui/pages/chat/double_ended_queue';
export { basenameOf, type FileMessageState, sizeInfoOf } from './meeting_ui/pages/chat/file_message_state';
export { FixedJpegDecoder } from './meeting_ui/pages/chat/fixed_jpeg_decoder';
export type { ImageInfo, ImageMessageState } from './meeting_ui/pages/chat/image_message_state';
export { InFileMessage } from './meeting_ui/pages/chat/in_file_message';
export { InImageMessage } from './meeting_ui/pages/chat/in_image_message';
export { InMessageState } from './meeting_ui/pages/chat/in_message_state';
export { InTextMessage } from './meeting_ui/pages/chat/in_text_message';
export { MessageState } from './meeting_ui/pages/chat/message_state';
export { OutFileMessage } from './meeting_ui/pages/chat/out_file_message';
export { OutImageMessage } from './meeting_ui/pages/chat/out_image_message';
export { OutMessageState } from './meeting_ui/pages/chat/out_message_state';
export { OutTextMessage } from './meeting_ui/pages/chat/out_text_message';
export { readImageSize } from './meeting_ui/pages/chat/read_image_size';
export type { TextMessageState } from './meeting_ui/pages/chat/text_message_state';
export { BaseState } from './meeting_ui/uikit/base_state';
export { CancelableOperation } from './meeting_ui/uikit/cancelable_operation';
export { LifecycleBaseState } from './meeting_ui/uikit/lifecycle_base_state';
export {
  EXECUTOR_DISABLED_MESSAGE,
  StateLifecycleExecutor,
} from './meeting_ui/uikit/state_lifecycle_executor';
export { usePageState } from './meeting_ui/uikit/use_page_state';

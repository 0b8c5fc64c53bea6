import { type ConfigMap, readBool } from './config_values';

/** Which chat message kinds the server allows; anything but an explicit false allows them. */
export class MeetingChatroomServerConfig {
  constructor(
    readonly enableFileMessage: boolean,
    readonly enableImageMessage: boolean,
  ) {}

  static fromJson(map: ConfigMap): MeetingChatroomServerConfig {
    return new MeetingChatroomServerConfig(
      readBool(map, 'enableFileMessage', true),
      readBool(map, 'enableImageMessage', true),
    );
  }
}

/*
 * Turns a server-given map into a fixed set of resource flags; a missing key or a value such as
 * "true" or 1 takes the default, which is on for chatroom alone.
 */
import { type ConfigMap, readBool } from './config_values';

/** The room resources the server enables for an app. */
export class AppRoomResConfig {
  constructor(
    readonly whiteboard: boolean,
    readonly chatroom: boolean,
    readonly live: boolean,
    readonly rtc: boolean,
    readonly record: boolean,
    readonly sip: boolean,
  ) {}

  static fromJson(map: ConfigMap): AppRoomResConfig {
    return new AppRoomResConfig(
      readBool(map, 'whiteboard', false),
      readBool(map, 'chatroom', true),
      readBool(map, 'live', false),
      readBool(map, 'rtc', false),
      readBool(map, 'record', false),
      readBool(map, 'sip', false),
    );
  }
}

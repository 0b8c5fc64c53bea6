/*
 * Flattens the server's nested "settings" object into one record. Password, roles, extra data and
 * controls come from parts of "roomInfo", while the live settings are put together from three
 * places: the resource flags, "liveConfig" and a JSON text inside the room properties. Missing
 * groups fall back to defaults, but malformed ones raise JsonFormatError and stop the whole read.
 */
import { isJsonObject, JsonFormatError, type JsonMap, optBool, optMap, optString } from '../json_reader';
import { KQInRoomAudioControl, KQInRoomVideoControl } from './kq_in_room_control';
import { KQMeetingItemLive } from './kq_meeting_item_live';
import { type KQMeetingRoleType, meetingRoleFromText } from './kq_meeting_role_type';
import type { KQRoomControl } from './kq_room_control';

/**
 * No map gives null, while an empty map gives an empty Map, so callers can tell the two apart.
 */
function readRoleBinds(map: JsonMap | null): Map<string, KQMeetingRoleType> | null {
  if (map === null) return null;
  const binds = new Map<string, KQMeetingRoleType>();
  for (const uuid of Object.keys(map)) {
    const role = optString(map, uuid);
    // The keys come from the map itself, so null here means an entry without a value, and one such
    // entry refuses the whole record.
    if (role === null) throw new JsonFormatError('"roleBinds": expected text roles');
    binds.set(uuid, meetingRoleFromText(role));
  }
  return binds;
}

/**
 * No config gives 1, but a config that lacks the flag gives 0: '{}' is 0 and
 * '{"onlyEmployeesAllow":true}' is 2.
 */
function readAccessLevel(extensionConfig: string | null): number {
  if (extensionConfig === null) return 1;
  let parsed: unknown;
  try {
    parsed = JSON.parse(extensionConfig);
  } catch {
    // Replaces the parser's SyntaxError, so callers meet the same error type as for other
    // malformed fields.
    throw new JsonFormatError('"extensionConfig": expected a JSON object text');
  }
  if (!isJsonObject(parsed)) throw new JsonFormatError('"extensionConfig": expected a JSON object text');
  return optBool(parsed, 'onlyEmployeesAllow') === true ? 2 : 0;
}

/** A scheduled meeting's settings. */
export class KQMeetingItemSettings {
  password: string | null = null;
  extraData: string | null = null;
  controls: KQRoomControl[] | null = null;
  cloudRecordOn = false;
  sipEnabled = true;
  live: KQMeetingItemLive | null = null;
  roleBinds: Map<string, KQMeetingRoleType> | null = null;

  /** True when an audio mute-all is in force. */
  get isAudioControlEnable(): boolean {
    // Video controls do not count, and null controls give false.
    return (this.controls ?? []).some((control) => control instanceof KQInRoomAudioControl && control.state);
  }

  /** Reads the server's "settings" object; it always gives both in-room controls and live settings. */
  static fromJson(map: JsonMap): KQMeetingItemSettings {
    const settings = new KQMeetingItemSettings();
    // An empty object stands in for a missing group, so the nested reads below need no null
    // checks.
    const roomInfo = optMap(map, 'roomInfo') ?? {};
    settings.password = optString(roomInfo, 'password');
    settings.roleBinds = readRoleBinds(optMap(roomInfo, 'roleBinds'));
    const properties = optMap(roomInfo, 'roomProperties') ?? {};
    const extraData = optMap(properties, 'extraData');
    settings.extraData = extraData === null ? null : optString(extraData, 'value');
    settings.controls = [
      KQInRoomAudioControl.fromJson(optMap(properties, 'audioOff')),
      KQInRoomVideoControl.fromJson(optMap(properties, 'videoOff')),
    ];
    const resource = optMap(optMap(roomInfo, 'roomConfig') ?? {}, 'resource') ?? {};
    settings.cloudRecordOn = optBool(resource, 'record') ?? false;
    // SIP is on unless the server turns it off; recording and live are off unless it turns them
    // on.
    settings.sipEnabled = optBool(resource, 'sip') ?? true;
    const live = new KQMeetingItemLive();
    live.enable = optBool(resource, 'live') ?? false;
    const liveConfig = optMap(map, 'liveConfig');
    live.liveUrl = liveConfig === null ? null : optString(liveConfig, 'liveAddress');
    const liveProperty = optMap(properties, 'live');
    live.liveWebAccessControlLevel = readAccessLevel(
      liveProperty === null ? null : optString(liveProperty, 'extensionConfig'),
    );
    settings.live = live;
    return settings;
  }
}

import { meetingUILoggers } from '../../uikit/meeting_ui_loggers';

const log = meetingUILoggers('MeetingLivePage');

/** The live page's own settings, carried as a JSON text beside each live start and update. */
export interface LiveExtension {
  /** Chat messages cross between the meeting and the live room. */
  readonly liveChatRoomEnable: boolean;
  /** Only the organisation's own staff may watch. */
  readonly onlyEmployeesAllow: boolean;
  /** The anchors, in their display order. */
  readonly listUids: readonly string[];
}

/** What a stream without settings text reads as. */
export const ABSENT_LIVE_EXTENSION: LiveExtension = Object.freeze({
  liveChatRoomEnable: true,
  onlyEmployeesAllow: false,
  listUids: Object.freeze([]) as readonly string[],
});

function typeName(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** A missing key reads as false; a value of another type too, noted in the log. */
function switchOf(fields: Record<string, unknown>, key: string): boolean {
  const value = fields[key];
  if (value === undefined || typeof value === 'boolean') return value ?? false;
  log.commonLogger.w(`live extension: "${key}" is ${typeName(value)}, read as false`);
  return false;
}

function anchorsOf(fields: Record<string, unknown>): string[] {
  const value = fields['listUids'];
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    log.commonLogger.w(`live extension: "listUids" is ${typeName(value)}, read as none`);
    return [];
  }
  const anchors: string[] = [];
  for (const entry of value) {
    if (typeof entry === 'string') anchors.push(entry);
    else log.commonLogger.w(`live extension: an entry of "listUids" is ${typeName(entry)}, dropped`);
  }
  return anchors;
}

/**
 * Reads the settings text of a stream. Absent, or anything but a JSON object, gives the settings of
 * a stream without any; inside an object a missing key gives false or no anchors. Never throws.
 */
export function decodeLiveExtension(text: string | null | undefined): LiveExtension {
  if (text === null || text === undefined) return ABSENT_LIVE_EXTENSION;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    log.commonLogger.w('live extension: not JSON, read as absent');
    return ABSENT_LIVE_EXTENSION;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    log.commonLogger.w(`live extension: ${typeName(decoded)} instead of an object, read as absent`);
    return ABSENT_LIVE_EXTENSION;
  }
  const fields = decoded as Record<string, unknown>;
  return {
    liveChatRoomEnable: switchOf(fields, 'liveChatRoomEnable'),
    onlyEmployeesAllow: switchOf(fields, 'onlyEmployeesAllow'),
    listUids: anchorsOf(fields),
  };
}

/** The settings text, its keys always in this order. */
export function encodeLiveExtension(extension: LiveExtension): string {
  return JSON.stringify({
    liveChatRoomEnable: extension.liveChatRoomEnable,
    onlyEmployeesAllow: extension.onlyEmployeesAllow,
    listUids: [...extension.listUids],
  });
}

/*
 * Handles two separate whiteboard matters: who may draw, kept in each member's "wbDrawable"
 * property, and whether the canvas is transparent, kept as JSON in one room property. A
 * transparency change goes through updateWhiteboardConfig into the room, is read back by
 * currentWhiteboardConfig, and reaches the canvas only when applyWhiteboardConfig is called. The
 * controller must belong to a room that setupMeetingEnv has prepared, or contextOf throws.
 */
import type { KQResult } from 'velmora_common';
import type { KQRoomWhiteboardController } from 'velmora_roomkit';
import { contextOf, myUuid } from './kq_meeting_context';
import { isWhiteboardDrawable } from './kq_meeting_member';
import { meetingCoreLoggers } from './meeting_core_loggers';

const log = meetingCoreLoggers('MeetingContext');
const CONFIG_KEY = 'whiteboardConfig';

/** The room's whiteboard settings, kept as the JSON text of a room property. */
export class WhiteboardConfig {
  /**
   * Shared as the fallback for each failed read, which works because its one field is readonly.
   */
  static readonly notTransparent = new WhiteboardConfig(false);

  constructor(readonly isTransparent: boolean) {}

  /** Anything unreadable counts as not transparent. */
  static fromJson(text: string | null | undefined): WhiteboardConfig {
    if (!text) return WhiteboardConfig.notTransparent;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return WhiteboardConfig.notTransparent;
    }
    // JSON.parse also accepts bare values such as 5, null or []. null and arrays both have the
    // type "object", so they need their own tests before the property is read.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
      return WhiteboardConfig.notTransparent;
    const value = (decoded as Record<string, unknown>)['isTransparent'];
    // Only a real boolean counts: {"isTransparent":"true"} holds a string and gives
    // notTransparent.
    return typeof value === 'boolean' ? new WhiteboardConfig(value) : WhiteboardConfig.notTransparent;
  }

  toJson(): string {
    return JSON.stringify({ isTransparent: this.isTransparent });
  }

  copyWith(isTransparent: boolean): WhiteboardConfig {
    return new WhiteboardConfig(isTransparent);
  }
}

/** Channels from 0 to 255. */
export interface Rgba {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

/** "rgba(255, 255, 255, 0)": every channel, alpha included, as an integer from 0 to 255. */
export function stringifyColor(color: Rgba): string {
  // Rounds, then clamps: 254.6 becomes 255, 300 becomes 255 and -3 becomes 0.
  const channel = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return `rgba(${channel(color.red)}, ${channel(color.green)}, ${channel(color.blue)}, ${channel(color.alpha)})`;
}

export function isDrawWhiteboardEnabled(controller: KQRoomWhiteboardController): boolean {
  return isWhiteboardDrawable(contextOf(controller).localMember);
}

export function isDrawWhiteboardEnabledWithUserId(
  controller: KQRoomWhiteboardController,
  uuid: string,
): boolean {
  // A uuid for which the context has no member gives false instead of throwing.
  const member = contextOf(controller).getMember(uuid);
  return member !== null && isWhiteboardDrawable(member);
}

export function grantPermission(
  controller: KQRoomWhiteboardController,
  uuid: string,
): Promise<KQResult<void>> {
  return contextOf(controller).updateMemberProperty(uuid, 'wbDrawable', '1');
}

/**
 * Takes back only the granted right; isWhiteboardDrawable stays true while the member is sharing
 * the whiteboard.
 */
export function revokePermission(
  controller: KQRoomWhiteboardController,
  uuid: string,
): Promise<KQResult<void>> {
  return contextOf(controller).deleteMemberProperty(uuid, 'wbDrawable');
}

export function currentWhiteboardConfig(controller: KQRoomWhiteboardController): WhiteboardConfig {
  return WhiteboardConfig.fromJson(contextOf(controller).roomProperties.get(CONFIG_KEY));
}

export function isTransparentModeEnabled(controller: KQRoomWhiteboardController): boolean {
  return currentWhiteboardConfig(controller).isTransparent;
}

/**
 * Stores the setting without repainting the canvas.
 */
export function updateWhiteboardConfig(
  controller: KQRoomWhiteboardController,
  isTransparent: boolean,
): Promise<KQResult<void>> {
  log.apiLogger.i('update whiteboard config');
  const context = contextOf(controller);
  const config = currentWhiteboardConfig(controller).copyWith(isTransparent);
  return context.updateRoomProperty(CONFIG_KEY, config.toJson(), myUuid(context));
}

export function deleteWhiteboardConfig(controller: KQRoomWhiteboardController): Promise<KQResult<void>> {
  log.apiLogger.i('delete whiteboard config');
  return contextOf(controller).deleteRoomProperty(CONFIG_KEY);
}

/** A white canvas, see-through in transparent mode. */
export function applyWhiteboardConfig(controller: KQRoomWhiteboardController): Promise<KQResult<void>> {
  log.apiLogger.i('apply whiteboard config');
  // Transparent mode yields "rgba(255, 255, 255, 0)", otherwise "rgba(255, 255, 255, 255)". The
  // setting is read at the time of the call, so a later change needs another call.
  const alpha = isTransparentModeEnabled(controller) ? 0 : 255;
  return controller.setCanvasBackgroundColor(stringifyColor({ red: 255, green: 255, blue: 255, alpha }));
}

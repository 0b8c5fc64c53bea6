/*
 * Sends room management commands and connects room events to their listeners. Each command awaits
 * the api reply and converts it with simpleResult into a result without data. Events come in
 * through the sink set up in the constructor, which sorts them by room uuid. Commands do not touch
 * the listener registrations, so leaving or ending a room does not unregister anyone.
 */
import type { KQResult } from 'velmora_common';
import type { RoomContextPlatform } from '../platform_interface/room_context_platform';
import { simpleResult } from './channel_protocol';
import { MethodChannelRoomEventSink } from './method_channel_room_event_sink';
import { RoomContextApi } from './room_context_api';
import { RoomEventSink } from './room_event_sink';

export class MethodChannelRoomContext implements RoomContextPlatform {
  private readonly api = new RoomContextApi();
  /**
   * One sink serves all rooms of this context; the room uuid given at registration separates their
   * listeners.
   */
  private readonly eventSink = new MethodChannelRoomEventSink();

  constructor() {
    // The sink is handed over before any listener can be registered on this instance. Events that
    // arrive until then find no listeners and are dropped.
    RoomEventSink.setup(this.eventSink);
  }

  async leaveRoom(roomUuid: string): Promise<KQResult<void>> {
    // Here simpleResult takes the reply itself and not a promise, so the await is required. A
    // rejected api call skips the conversion and rejects the returned promise; the other commands
    // in this class behave the same way.
    return simpleResult(await this.api.leaveRoom(roomUuid));
  }

  async endRoom(roomUuid: string, flag: boolean): Promise<KQResult<void>> {
    return simpleResult(await this.api.endRoom(roomUuid, flag));
  }

  async lockRoom(roomUuid: string): Promise<KQResult<void>> {
    return simpleResult(await this.api.lockRoom(roomUuid));
  }

  async unlockRoom(roomUuid: string): Promise<KQResult<void>> {
    return simpleResult(await this.api.unlockRoom(roomUuid));
  }

  async changeMemberRole(roomUuid: string, userUuid: string, role: string): Promise<KQResult<void>> {
    return simpleResult(await this.api.changeMemberRole(roomUuid, userUuid, role));
  }

  async changeMyName(roomUuid: string, name: string): Promise<KQResult<void>> {
    return simpleResult(await this.api.changeMyName(roomUuid, name));
  }

  async kickMemberOut(roomUuid: string, userUuid: string): Promise<KQResult<void>> {
    return simpleResult(await this.api.kickMemberOut(roomUuid, userUuid));
  }

  async handOverMyRole(roomUuid: string, userUuid: string): Promise<KQResult<void>> {
    return simpleResult(await this.api.handOverMyRole(roomUuid, userUuid));
  }

  async updateRoomProperty(
    roomUuid: string,
    key: string,
    value: string,
    associatedUserUuid: string | null = null,
  ): Promise<KQResult<void>> {
    // An omitted associated user is sent as null and not as an empty string.
    return simpleResult(await this.api.updateRoomProperty(roomUuid, key, value, associatedUserUuid));
  }

  async deleteRoomProperty(roomUuid: string, key: string): Promise<KQResult<void>> {
    return simpleResult(await this.api.deleteRoomProperty(roomUuid, key));
  }

  async updateMemberProperty(
    roomUuid: string,
    userUuid: string,
    key: string,
    value: string,
  ): Promise<KQResult<void>> {
    return simpleResult(await this.api.updateMemberProperty(roomUuid, userUuid, key, value));
  }

  async deleteMemberProperty(roomUuid: string, userUuid: string, key: string): Promise<KQResult<void>> {
    return simpleResult(await this.api.deleteMemberProperty(roomUuid, userUuid, key));
  }

  registerEventListener(roomUuid: string, listener: RoomEventSink): void {
    // A listener hears only the rooms it was registered for, so following two rooms takes two
    // registrations.
    this.eventSink.registerEventListener(roomUuid, listener);
  }

  unregisterEventListener(roomUuid: string, listener: RoomEventSink): void {
    // Needs the same room uuid and the same listener object as the registration, because the set
    // compares by identity. An equal but newly created object removes nothing.
    this.eventSink.unregisterEventListener(roomUuid, listener);
  }
}

import { KQMeetingKitConfig, type KQMeetingKitConfigInit } from 'velmora_meeting_core';
import type { KQForegroundServiceConfig } from '../../meeting_plugin/kq_foreground_service_config';

export interface KQMeetingUIKitConfigInit extends KQMeetingKitConfigInit {
  /** The product name, used as the meeting title. */
  appName?: string | null;
  /** The iOS app group handed to screen sharing. */
  iosBroadcastAppGroup?: string | null;
  foregroundServiceConfig?: KQForegroundServiceConfig | null;
  /** The address of the invitation page that meeting links open; a deployment setting. */
  invitationPageAddress?: string | null;
}

/** Stands in until the deployment gives its invitation page. */
export const DEFAULT_INVITATION_PAGE_ADDRESS = 'https://invite.invalid';

/** The meeting kit's configuration and what the meeting screen adds to it. */
export class KQMeetingUIKitConfig extends KQMeetingKitConfig {
  readonly appName: string | null;
  readonly iosBroadcastAppGroup: string | null;
  readonly foregroundServiceConfig: KQForegroundServiceConfig | null;
  readonly invitationPageAddress: string;

  constructor(init: KQMeetingUIKitConfigInit) {
    super(init);
    this.appName = init.appName ?? null;
    this.iosBroadcastAppGroup = init.iosBroadcastAppGroup ?? null;
    this.foregroundServiceConfig = init.foregroundServiceConfig ?? null;
    this.invitationPageAddress = init.invitationPageAddress || DEFAULT_INVITATION_PAGE_ADDRESS;
  }

  override toString(): string {
    return `KQMeetingUIKitConfig{${this.appKey}, ${this.appName}}`;
  }
}

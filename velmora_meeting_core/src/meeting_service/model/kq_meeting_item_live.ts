/** A scheduled meeting's live settings. */
export class KQMeetingItemLive {
  enable = false;
  liveUrl: string | null = null;
  /** 1 by default; 2 when only employees may watch, 0 when not restricted. */
  liveWebAccessControlLevel = 1;
}

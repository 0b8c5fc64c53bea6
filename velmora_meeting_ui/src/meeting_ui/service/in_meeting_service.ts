import { type Stream, StreamController } from 'toolkit';
import type { KQHistoryMeetingItem } from 'velmora_meeting_core';
import type { KQMeetingInfo } from './kq_meeting_info';

/** What the facade needs of the running meeting page. */
export interface RunningMeetingPage {
  getCurrentMeetingInfo(): KQMeetingInfo;
}

/** Links the running meeting page to the facade while the local member is in the meeting. */
export class InMeetingService {
  private readonly historyController = new StreamController<KQHistoryMeetingItem>({ broadcast: true });
  private page: RunningMeetingPage | null = null;

  static get instance(): InMeetingService {
    current ??= new InMeetingService();
    return current;
  }

  get historyMeetingItemStream(): Stream<KQHistoryMeetingItem> {
    return this.historyController.stream;
  }

  get meetingPage(): RunningMeetingPage | null {
    return this.page;
  }

  registerMeetingPage(page: RunningMeetingPage): void {
    this.page = page;
  }

  /** Only the page that is registered takes itself off. */
  unregisterMeetingPage(page: RunningMeetingPage): void {
    if (this.page === page) this.page = null;
  }

  get currentMeetingInfo(): KQMeetingInfo | null {
    return this.page?.getCurrentMeetingInfo() ?? null;
  }

  updateHistoryMeetingItem(item: KQHistoryMeetingItem | null | undefined): void {
    if (item !== null && item !== undefined) this.historyController.add(item);
  }
}

let current: InMeetingService | null = null;

export function resetInMeetingService(): void {
  current = null;
}

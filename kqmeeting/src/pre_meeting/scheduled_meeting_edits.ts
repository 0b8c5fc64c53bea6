import { type Stream, StreamController } from 'toolkit';
import type { KQMeetingItem } from 'velmora_meeting_core';

let edits: StreamController<KQMeetingItem> | null = null;

/**
 * Scheduled meetings as the application server saved them after an edit. The server sends no
 * notice for an edit, so the screens that show the meeting (home list, detail) hear it here.
 */
export const ScheduledMeetingEdits = {
  get stream(): Stream<KQMeetingItem> {
    edits ??= new StreamController<KQMeetingItem>({ broadcast: true });
    return edits.stream;
  },
  saved(item: KQMeetingItem): void {
    edits ??= new StreamController<KQMeetingItem>({ broadcast: true });
    edits.add(item);
  },
};

export function resetScheduledMeetingEdits(): void {
  edits = null;
}

/** The meeting kits' entry points, loaded once on first use. */
export type MeetingKits = typeof import('./meeting_kits');

let loading: Promise<MeetingKits> | null = null;

export function loadMeetingKits(): Promise<MeetingKits> {
  loading ??= import('./meeting_kits').catch((error: unknown) => {
    // A failed load (e.g. a dropped connection) may be tried again.
    loading = null;
    throw error;
  });
  return loading;
}

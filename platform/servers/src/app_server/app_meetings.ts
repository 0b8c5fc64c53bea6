import type { World } from '../world/world';
import type { WorldAccount } from '../world/world_account';
import type { WorldMeeting } from '../world/world_meeting';

/** One entry of a user's meeting history on the application server. */
export interface AppHistoryEntry {
  id: string;
  userUuid: string;
  meetingId: number;
  joinTime: number;
  isFavorite: boolean;
  favoriteId: number | null;
}

/** What the application server keeps of its meetings beyond the world's meeting. */
export interface AppMeetingTerms {
  limitUsers: number;
  hours: number;
}

/** The application server's own records on one world: history entries and meeting terms. */
export class AppMeetings {
  private readonly entries: AppHistoryEntry[] = [];
  private readonly terms = new Map<number, AppMeetingTerms>();
  private nextHistoryId = 1;

  constructor(private readonly world: World) {}

  /** Records that `userUuid` joined the meeting (now, unless given). */
  addHistory(userUuid: string, meetingId: number, joinTime: number = this.world.now()): AppHistoryEntry {
    const entry: AppHistoryEntry = {
      id: String(this.nextHistoryId++),
      userUuid,
      meetingId,
      joinTime,
      isFavorite: false,
      favoriteId: null,
    };
    this.entries.push(entry);
    return entry;
  }

  /** The user's entries, latest join first. */
  historyOf(userUuid: string): AppHistoryEntry[] {
    return this.entries
      .filter((entry) => entry.userUuid === userUuid)
      .sort((a, b) => b.joinTime - a.joinTime || Number(b.id) - Number(a.id));
  }

  historyEntry(userUuid: string, id: string): AppHistoryEntry | null {
    return this.entries.find((entry) => entry.userUuid === userUuid && entry.id === id) ?? null;
  }

  removeHistory(id: string): void {
    const at = this.entries.findIndex((entry) => entry.id === id);
    if (at >= 0) this.entries.splice(at, 1);
  }

  /** The accounts that joined the meeting, each once, in order of their first join. */
  membersOf(meetingId: number, appKey: string): WorldAccount[] {
    const seen = new Set<string>();
    const members: WorldAccount[] = [];
    for (const entry of this.entries) {
      if (entry.meetingId !== meetingId || seen.has(entry.userUuid)) continue;
      seen.add(entry.userUuid);
      const account = this.world.account(appKey, entry.userUuid);
      if (account !== null) members.push(account);
    }
    return members;
  }

  setTerms(meetingId: number, terms: AppMeetingTerms): void {
    this.terms.set(meetingId, { ...terms });
  }

  termsOf(meeting: WorldMeeting): AppMeetingTerms {
    return (
      this.terms.get(meeting.meetingId) ?? {
        limitUsers: 300,
        hours: Math.max(1, Math.round((meeting.endTime - meeting.startTime) / 3_600_000)),
      }
    );
  }
}

const records = new WeakMap<World, AppMeetings>();

/** The application server's records on `world` (a fresh world has none). */
export function appMeetings(world: World): AppMeetings {
  let found = records.get(world);
  if (found === undefined) {
    found = new AppMeetings(world);
    records.set(world, found);
  }
  return found;
}

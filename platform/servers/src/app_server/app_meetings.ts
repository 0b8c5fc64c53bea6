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
  /** Removed from the user's list; the user still took part, so the meeting keeps them. */
  deleted: boolean;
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
  /** Who has an entry for one run of a room, so that a rejoin adds none. */
  private readonly joinedRuns = new WeakMap<object, Set<string>>();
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
      deleted: false,
    };
    this.entries.push(entry);
    return entry;
  }

  /**
   * `userUuid` joined the meeting's room: one entry for each run of the room (`run`, the room
   * itself), however often the user comes back to it while it runs.
   */
  recordJoin(userUuid: string, meetingId: number, run: object, joinTime: number = this.world.now()): void {
    let joined = this.joinedRuns.get(run);
    if (joined === undefined) {
      joined = new Set();
      this.joinedRuns.set(run, joined);
    }
    if (joined.has(userUuid)) return;
    joined.add(userUuid);
    this.addHistory(userUuid, meetingId, joinTime);
  }

  /** The user's entries, latest join first. */
  historyOf(userUuid: string): AppHistoryEntry[] {
    return this.entries
      .filter((entry) => entry.userUuid === userUuid && !entry.deleted)
      .sort((a, b) => b.joinTime - a.joinTime || Number(b.id) - Number(a.id));
  }

  historyEntry(userUuid: string, id: string): AppHistoryEntry | null {
    return (
      this.entries.find((entry) => entry.userUuid === userUuid && entry.id === id && !entry.deleted) ?? null
    );
  }

  /** Takes the entry off its user's list. */
  removeHistory(id: string): void {
    for (const entry of this.entries) if (entry.id === id) entry.deleted = true;
  }

  /** Takes every entry of the user off the list. */
  clearHistoryOf(userUuid: string): void {
    for (const entry of this.entries) if (entry.userUuid === userUuid) entry.deleted = true;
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

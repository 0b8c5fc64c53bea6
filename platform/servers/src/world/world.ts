import { md5 } from 'js-md5';
import type { WorldAccount } from './world_account';
import { MeetingState, MeetingType, type SipInvitation, type WorldMeeting } from './world_meeting';
import type { WorldAnnouncement, WorldBootAd, WorldFavorite } from './world_notices';
import { newWorldRoom, type RoomSeed, type WorldRoom } from './world_room';

/** The app key the world knows from the start. */
export const DEFAULT_APP_KEY = 'kq-meeting-app';

/** An account to add; a plain `password` is kept only as its two salted digests. */
export type AccountSeed = Partial<WorldAccount> & { userUuid: string; password?: string };

/** The salts that password digests are made with; the deployment gives the app the same ones. */
export interface PasswordSalts {
  login: string;
  register: string;
}
export type MeetingSeed = Partial<WorldMeeting> & { ownerUserUuid: string };

/** What the control API can put into the world in one go. */
export interface WorldSeed {
  apps?: string[];
  accounts?: AccountSeed[];
  meetings?: MeetingSeed[];
  /** App key → the feature configuration served for it. */
  featureConfigs?: Record<string, Record<string, unknown>>;
  /** Rooms that exist without a meeting (a meeting's room is made when someone joins it). */
  rooms?: RoomSeed[];
  /** The boot advertisement; null: none. */
  bootAd?: WorldBootAd | null;
  /** The latest announcement; null: none. */
  announcement?: WorldAnnouncement | null;
  /** App key → the application's name (the company the settings page shows). */
  appNames?: Record<string, string>;
  favorites?: WorldFavorite[];
  /** The code every SMS carries from now on. */
  smsCode?: string;
}

export function defaultFeatureConfig(): Record<string, unknown> {
  return {
    appConfig: {
      APP_ROOM_RESOURCE: { whiteboard: true, chatroom: true, live: true, rtc: true, record: true, sip: true },
      MEETING_BEAUTY: { enable: true },
      MEETING_VIRTUAL_BACKGROUND: { enable: true },
      ROOM_END_TIME_TIP: { enable: true },
      MEETING_CHATROOM: { enableFileMessage: true, enableImageMessage: true },
    },
    galleryPageSize: 9,
    focusSwitchInterval: 2,
    deviceConfig: {},
  };
}

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function randomToken(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

let current: World | null = null;

/**
 * The one outside world that every stand-in server shares: apps, accounts, meetings and what hangs
 * off them. A meeting created through one server is the room the others see.
 */
export class World {
  static get instance(): World {
    current ??= new World();
    return current;
  }

  /** The world's clock (epoch ms); tests may replace it. */
  now: () => number = () => Date.now();

  /** Salts of the password digests; tests and the start function set them. */
  salts: PasswordSalts = { login: 'login-salt', register: 'register-salt' };

  readonly apps = new Set<string>([DEFAULT_APP_KEY]);
  private readonly accounts = new Map<string, WorldAccount>();
  private readonly meetings = new Map<number, WorldMeeting>();
  private readonly sipInvitations = new Map<number, SipInvitation[]>();
  private readonly featureConfigs = new Map<string, Record<string, unknown>>();
  private readonly rooms = new Map<string, WorldRoom>();
  private readonly appNames = new Map<string, string>();
  private readonly favorites: WorldFavorite[] = [];
  /** The boot advertisement the application server hands out; null: none. */
  bootAd: WorldBootAd | null = null;
  /** The latest announcement; null: none. */
  announcement: WorldAnnouncement | null = null;
  /** The code every SMS of the side service carries. */
  smsCode = '246810';
  /** Called with each SMS the side service sends (`npm start` prints them). */
  onSmsSent: ((mobile: string, code: string) => void) | null = null;
  /** Pictures the application server keeps and serves (uploaded avatars), by id. */
  private readonly pictures = new Map<string, { bytes: Uint8Array; type: string }>();
  /** The avatars uploaded to the application server, oldest first. */
  readonly avatarUploads: { userUuid: string; fileName: string; type: string; size: number }[] = [];
  /** Session ids whose sign-in answers that the account was registered automatically. */
  readonly autoRegisteredSessions = new Set<string>();
  private readonly smsCodes = new Map<string, string>();
  private readonly exchangeCodes = new Map<string, { mobile: string; scene: number }>();
  private nextMeetingId = 100001;
  private nextMeetingNum = 600000001;

  private accountKey(appKey: string, userUuid: string): string {
    return `${appKey}\u0000${userUuid}`;
  }

  addApp(appKey: string): void {
    this.apps.add(appKey);
  }

  hasApp(appKey: string): boolean {
    return this.apps.has(appKey);
  }

  /** Adds (or replaces) an account; a new account gets its personal meeting. */
  addAccount(seed: AccountSeed): WorldAccount {
    const appKey = seed.appKey ?? DEFAULT_APP_KEY;
    this.addApp(appKey);
    const existing = this.accounts.get(this.accountKey(appKey, seed.userUuid));
    const account: WorldAccount = {
      appKey,
      userUuid: seed.userUuid,
      userToken: seed.userToken ?? existing?.userToken ?? randomToken(),
      nickname: seed.nickname ?? existing?.nickname ?? seed.userUuid,
      privateMeetingNum: seed.privateMeetingNum ?? existing?.privateMeetingNum ?? this.newMeetingNum(),
      privateShortMeetingNum: seed.privateShortMeetingNum ?? existing?.privateShortMeetingNum ?? null,
      beautyLevel: seed.beautyLevel ?? existing?.beautyLevel ?? 0,
      tokenExpiresAt:
        seed.tokenExpiresAt !== undefined ? seed.tokenExpiresAt : (existing?.tokenExpiresAt ?? null),
      mobile: seed.mobile !== undefined ? seed.mobile : (existing?.mobile ?? null),
      loginPasswordDigest:
        seed.password !== undefined
          ? this.passwordDigest(seed.password, 'login')
          : (seed.loginPasswordDigest ?? existing?.loginPasswordDigest ?? null),
      registerPasswordDigest:
        seed.password !== undefined
          ? this.passwordDigest(seed.password, 'register')
          : (seed.registerPasswordDigest ?? existing?.registerPasswordDigest ?? null),
      avatar: seed.avatar ?? existing?.avatar ?? '',
      autoRegistered: seed.autoRegistered ?? existing?.autoRegistered ?? false,
      appTokens: [...(seed.appTokens ?? existing?.appTokens ?? [])],
      sessionIds: [...(seed.sessionIds ?? existing?.sessionIds ?? [])],
    };
    this.accounts.set(this.accountKey(appKey, account.userUuid), account);
    if (this.meetingByNum(account.privateMeetingNum) === null) {
      this.addMeeting({
        appKey,
        ownerUserUuid: account.userUuid,
        meetingNum: account.privateMeetingNum,
        shortMeetingNum: account.privateShortMeetingNum,
        type: MeetingType.personal,
        subject: `${account.nickname}的个人会议`,
      });
    }
    return account;
  }

  account(appKey: string, userUuid: string): WorldAccount | null {
    return this.accounts.get(this.accountKey(appKey, userUuid)) ?? null;
  }

  /** The account whose uuid and token these are, in the app given or (for none) in any app. */
  accountByToken(appKey: string | null, userUuid: string, userToken: string): WorldAccount | null {
    for (const account of this.accounts.values()) {
      if (appKey !== null && account.appKey !== appKey) continue;
      if (account.userUuid === userUuid && account.userToken === userToken) return account;
    }
    return null;
  }

  /** What a client sends for `password`: MD5 of the password and the salt, lower-case hex. */
  passwordDigest(password: string, salt: keyof PasswordSalts): string {
    return md5(password + this.salts[salt]);
  }

  accountByMobile(appKey: string, mobile: string): WorldAccount | null {
    for (const account of this.accounts.values())
      if (account.appKey === appKey && account.mobile === mobile) return account;
    return null;
  }

  /** The account an application-server token was handed to. */
  accountByAppToken(appToken: string): WorldAccount | null {
    for (const account of this.accounts.values()) if (account.appTokens.includes(appToken)) return account;
    return null;
  }

  /** The account a companion-app session id belongs to. */
  accountBySessionId(sessionId: string): WorldAccount | null {
    for (const account of this.accounts.values()) if (account.sessionIds.includes(sessionId)) return account;
    return null;
  }

  addMeeting(seed: MeetingSeed): WorldMeeting {
    const now = this.now();
    const meetingId = seed.meetingId ?? this.nextMeetingId++;
    this.nextMeetingId = Math.max(this.nextMeetingId, meetingId + 1);
    const meetingNum = seed.meetingNum ?? this.newMeetingNum();
    const appKey = seed.appKey ?? DEFAULT_APP_KEY;
    this.addApp(appKey);
    const meeting: WorldMeeting = {
      meetingId,
      meetingNum,
      shortMeetingNum: null,
      roomUuid: meetingNum,
      roomArchiveId: null,
      appKey,
      type: MeetingType.instant,
      subject: '会议',
      startTime: now,
      endTime: now + 3_600_000,
      state: MeetingState.init,
      password: null,
      inviteCode: `c${meetingId}`,
      inviteUrl: null,
      sipCid: null,
      liveAddress: null,
      meetingAppKey: null,
      meetingUserUuid: null,
      meetingUserToken: null,
      roomProperties: {},
      roleBinds: {},
      resource: {},
      roomSeed: {},
      createTime: now,
      updateTime: now,
      ...definedOnly(seed),
      ownerUserUuid: seed.ownerUserUuid,
    };
    this.meetings.set(meetingId, meeting);
    return meeting;
  }

  meetingById(meetingId: number): WorldMeeting | null {
    return this.meetings.get(meetingId) ?? null;
  }

  /** By meeting number or short number. */
  meetingByNum(meetingNum: string): WorldMeeting | null {
    for (const meeting of this.meetings.values()) {
      if (meeting.meetingNum === meetingNum || meeting.shortMeetingNum === meetingNum) return meeting;
    }
    return null;
  }

  meetingByInviteCode(code: string): WorldMeeting | null {
    for (const meeting of this.meetings.values()) if (meeting.inviteCode === code) return meeting;
    return null;
  }

  /** By meeting id, room uuid or meeting number, whichever the caller had at hand. */
  meetingByRef(ref: string): WorldMeeting | null {
    if (/^\d+$/.test(ref)) {
      const byId = this.meetingById(Number(ref));
      if (byId !== null) return byId;
    }
    for (const meeting of this.meetings.values()) if (meeting.roomUuid === ref) return meeting;
    return this.meetingByNum(ref);
  }

  /** The meeting whose room this is (the latest one, should several share it). */
  meetingByRoomUuid(roomUuid: string): WorldMeeting | null {
    let found: WorldMeeting | null = null;
    for (const meeting of this.meetings.values()) if (meeting.roomUuid === roomUuid) found = meeting;
    return found;
  }

  /** The meetings an account owns, by start time. */
  meetingsOf(appKey: string, userUuid: string): WorldMeeting[] {
    return Array.from(this.meetings.values())
      .filter((meeting) => meeting.appKey === appKey && meeting.ownerUserUuid === userUuid)
      .sort((a, b) => a.startTime - b.startTime || a.meetingId - b.meetingId);
  }

  updateMeeting(meetingId: number, changes: Partial<WorldMeeting>): WorldMeeting | null {
    const meeting = this.meetings.get(meetingId);
    if (meeting === undefined) return null;
    Object.assign(meeting, changes, { meetingId, updateTime: this.now() });
    return meeting;
  }

  addSipInvitation(meetingId: number, invitation: SipInvitation): void {
    const list = this.sipInvitations.get(meetingId) ?? [];
    list.push({ ...invitation });
    this.sipInvitations.set(meetingId, list);
  }

  sipInvitationsOf(meetingId: number): SipInvitation[] {
    return (this.sipInvitations.get(meetingId) ?? []).map((invitation) => ({ ...invitation }));
  }

  featureConfig(appKey: string): Record<string, unknown> {
    return structuredClone(this.featureConfigs.get(appKey) ?? defaultFeatureConfig());
  }

  setFeatureConfig(appKey: string, config: Record<string, unknown>): void {
    this.addApp(appKey);
    this.featureConfigs.set(appKey, structuredClone(config));
  }

  /** The application's name on the room-kit server; the app key itself until one is set. */
  appName(appKey: string): string {
    return this.appNames.get(appKey) ?? appKey;
  }

  setAppName(appKey: string, name: string): void {
    this.addApp(appKey);
    this.appNames.set(appKey, name);
  }

  addFavorite(favorite: WorldFavorite): void {
    this.favorites.push({ ...favorite, appKey: favorite.appKey ?? DEFAULT_APP_KEY });
  }

  /** An account's favourites, in the order added. */
  favoritesOf(appKey: string, userUuid: string): WorldFavorite[] {
    return this.favorites
      .filter((favorite) => favorite.appKey === appKey && favorite.userUuid === userUuid)
      .map((favorite) => ({ ...favorite }));
  }

  /** Accounts of every app with this user uuid. */
  accountsOf(userUuid: string): WorldAccount[] {
    return Array.from(this.accounts.values()).filter((account) => account.userUuid === userUuid);
  }

  /** A running room: one that was seeded or that someone joined. */
  room(roomUuid: string): WorldRoom | null {
    return this.rooms.get(roomUuid) ?? null;
  }

  /** Adds (or replaces, members and all) a room. */
  addRoom(seed: RoomSeed): WorldRoom {
    const room = newWorldRoom(seed, this.now());
    this.rooms.set(room.roomUuid, room);
    return room;
  }

  removeRoom(roomUuid: string): void {
    this.rooms.delete(roomUuid);
  }

  allRooms(): WorldRoom[] {
    return Array.from(this.rooms.values());
  }

  /** Sends the world's SMS code to `mobile`; it replaces any earlier code of that number. */
  sendSms(mobile: string): void {
    this.smsCodes.set(mobile, this.smsCode);
    this.onSmsSent?.(mobile, this.smsCode);
  }

  /** Whether `code` is the code last sent to `mobile`; a right code is used up. */
  takeSmsCode(mobile: string, code: string): boolean {
    if (code === '' || this.smsCodes.get(mobile) !== code) return false;
    this.smsCodes.delete(mobile);
    return true;
  }

  /** A one-time proof that `mobile` passed an SMS check for `scene`. */
  issueExchangeCode(mobile: string, scene: number): string {
    const code = randomToken();
    this.exchangeCodes.set(code, { mobile, scene });
    return code;
  }

  /** Whether `code` proves an SMS check of `mobile`; it is used up either way. */
  takeExchangeCode(mobile: string, code: string): boolean {
    const entry = this.exchangeCodes.get(code);
    if (entry === undefined) return false;
    this.exchangeCodes.delete(code);
    return entry.mobile === mobile;
  }

  /** A fresh application-server token for the account. */
  issueAppToken(account: WorldAccount): string {
    const token = randomToken();
    account.appTokens.push(token);
    return token;
  }

  /** Keeps a picture and answers its id (what its address ends with). */
  addPicture(bytes: Uint8Array, type: string): string {
    const id = randomToken();
    this.pictures.set(id, { bytes: Uint8Array.from(bytes), type });
    return id;
  }

  picture(id: string): { bytes: Uint8Array; type: string } | null {
    return this.pictures.get(id) ?? null;
  }

  /** Whether a sign-in of `account` through `sessionId` counts as an automatic registration. */
  isAutoRegisteredSignIn(account: WorldAccount, sessionId: string): boolean {
    return account.autoRegistered || this.autoRegisteredSessions.has(sessionId);
  }

  /** A chosen nickname: the account is no longer one that still needs a name. */
  setNickname(account: WorldAccount, nickname: string): WorldAccount {
    const changed = this.addAccount({ ...account, nickname, autoRegistered: false });
    for (const sessionId of changed.sessionIds) this.autoRegisteredSessions.delete(sessionId);
    return changed;
  }

  seed(seed: WorldSeed): void {
    for (const app of seed.apps ?? []) this.addApp(app);
    for (const account of seed.accounts ?? []) this.addAccount(account);
    for (const meeting of seed.meetings ?? []) this.addMeeting(meeting);
    for (const [appKey, config] of Object.entries(seed.featureConfigs ?? {}))
      this.setFeatureConfig(appKey, config);
    for (const room of seed.rooms ?? []) this.addRoom(room);
    if (seed.bootAd !== undefined) this.bootAd = seed.bootAd === null ? null : { ...seed.bootAd };
    if (seed.announcement !== undefined)
      this.announcement = seed.announcement === null ? null : { ...seed.announcement };
    for (const [appKey, name] of Object.entries(seed.appNames ?? {})) this.setAppName(appKey, name);
    for (const favorite of seed.favorites ?? []) this.addFavorite(favorite);
    if (seed.smsCode !== undefined) this.smsCode = seed.smsCode;
  }

  private newMeetingNum(): string {
    let num: string;
    do num = String(this.nextMeetingNum++);
    while (this.meetingByNum(num) !== null);
    return num;
  }
}

/** Tests: an empty world (the default app only). */
export function resetWorld(): void {
  current = null;
}

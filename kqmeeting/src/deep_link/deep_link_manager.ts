import {
  type AppLifecycleObserver,
  AppLifecycleState,
  type BuildContext,
  Clipboard,
  Environment,
} from 'toolkit';
import { KQMeetingAccountService } from 'velmora_meeting_core';
import { AppLog } from '../base/app_log';
import { KQPlatformChannel } from '../channel/kq_platform_channel';
import { DeploySettings } from '../config/deploy_settings';

const TAG = 'DeepLinkManager';
const log = new AppLog(TAG);

/** Key types of a check: a meeting number, or the key of an invitation link. */
const KEY_TYPE_MEETING_NUM = 0;
const KEY_TYPE_INVITATION = 1;

/** Shortest run of digits taken for a meeting number. */
const MIN_MEETING_NUM_LENGTH = 4;

const MEETING_NUM_PATTERN = /[0-9-]+/g;

type DeepLinkKits = typeof import('./deep_link_kits');

let kitsLoading: Promise<DeepLinkKits> | null = null;
let kitsLoaded: DeepLinkKits | null = null;

/** The kits' part, loaded with the kits on first need (the start screens go without them). */
function loadDeepLinkKits(): Promise<DeepLinkKits> {
  kitsLoading ??= import('./deep_link_kits').then(
    (kits) => {
      kitsLoaded = kits;
      return kits;
    },
    (error: unknown) => {
      kitsLoading = null;
      throw error;
    },
  );
  return kitsLoading;
}

/** One check of a meeting key. */
class CheckRequest {
  constructor(
    readonly meetingKey: string,
    readonly needConfirm: boolean,
    readonly type: number,
  ) {}

  equals(other: CheckRequest | null): boolean {
    return (
      other !== null &&
      other.meetingKey === this.meetingKey &&
      other.needConfirm === this.needConfirm &&
      other.type === this.type
    );
  }

  toString(): string {
    return `_CheckRequest{meetingKey: ${this.meetingKey}, needConfirm: ${this.needConfirm}, type: ${this.type}}`;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

let instance: DeepLinkManager | null = null;

/**
 * Turns meeting keys into joins: links that open the app join at once, meeting keys on the
 * clipboard are looked up and offered in a card first. A key waits while consent or a screen to
 * show prompts is missing, or while nobody is signed in to the meeting kit.
 */
export class DeepLinkManager implements AppLifecycleObserver {
  static get instance(): DeepLinkManager {
    instance ??= new DeepLinkManager();
    return instance;
  }

  private pending: CheckRequest | null = null;
  private agreed = true;
  private attached: BuildContext | null = null;
  private lastHandledKey: string | null = null;
  private running: CheckRequest | null = null;
  private readonly onLink = (link: string) => {
    void this.checkMeeting(this.tryParseMeetingKey(link), false, KEY_TYPE_MEETING_NUM);
  };

  private readonly channel = KQPlatformChannel.instance;

  private constructor() {
    this.channel.listen(this.onLink);
    Environment.instance.addObserver(this);
  }

  get privacyAgreed(): boolean {
    return this.agreed;
  }

  set privacyAgreed(value: boolean) {
    if (value === this.agreed) return;
    this.agreed = value;
    this.handlePendingCheck();
  }

  attach(context: BuildContext): void {
    if (context === this.attached) return;
    this.attached = context;
    this.handlePendingCheck();
  }

  detach(context: BuildContext): void {
    if (context === this.attached) this.attached = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.resumed && this.pending === null) this.handlePendingCheck();
  }

  /** The link's "meetingid"; null when it is empty, no address, or has none. */
  tryParseMeetingKey(link: string | null | undefined): string | null {
    if (link === null || link === undefined || link === '') return null;
    return parseUrl(link)?.searchParams.get('meetingid') ?? null;
  }

  /** Offers the first meeting key on the clipboard that is taken: invitation links, then numbers. */
  async tryParseDeepLinkFromClipBoard(): Promise<void> {
    let text: string | null;
    try {
      text = await Clipboard.instance.getText();
    } catch {
      text = null;
    }
    if (text === null || text === '') return;
    const invitation = new RegExp(`${escapeRegExp(DeploySettings.value.invitationPage)}.*`, 'g');
    for (const match of text.matchAll(invitation)) {
      const url = parseUrl(match[0]);
      if (url === null) continue;
      if (await this.checkMeeting(url.searchParams.get('meetingid'), true, KEY_TYPE_INVITATION)) return;
    }
    for (const match of text.matchAll(MEETING_NUM_PATTERN)) {
      const meetingNum = match[0].replaceAll('-', '');
      if (meetingNum.length < MIN_MEETING_NUM_LENGTH) continue;
      if (await this.checkMeeting(meetingNum, true, KEY_TYPE_MEETING_NUM)) return;
    }
  }

  /** True when the key was taken (acted on, deferred or refused), false when it was ignored. */
  async checkMeeting(meetingKey: string | null, needConfirm: boolean, type: number): Promise<boolean> {
    log.i(
      `checkMeeting: meetingKey=${meetingKey ?? 'null'}, needConfirm=${needConfirm}, type=${type}, ` +
        `checking=${this.running?.toString() ?? 'null'}`,
    );
    if (meetingKey === null || meetingKey === '') return false;
    if (needConfirm && this.running !== null) return false;
    const check = new CheckRequest(meetingKey, needConfirm, type);
    if (check.equals(this.running)) return false;
    // An opened link that waits is never replaced.
    if (this.pending !== null && !check.equals(this.pending) && !this.pending.needConfirm) return false;
    if (needConfirm && meetingKey === this.lastHandledKey) return false;
    if (!this.agreed || this.attached === null) {
      this.pending = check;
      return true;
    }
    const kits = kitsLoaded ?? (await loadDeepLinkKits());
    if (kits.meetingStatusEvent() !== 0) {
      if (!needConfirm) {
        this.toast(
          kits.isRunningMeeting(meetingKey) ? '您已在对应会议中' : '您已在其他会议中，请退出当前会议后重试',
        );
      }
      this.lastHandledKey = meetingKey;
      return true;
    }
    if (KQMeetingAccountService.instance.accountInfo === null) {
      if (!needConfirm) this.toast('请先登录Orlen会议');
      this.pending = check;
      return true;
    }
    this.pending = null;
    this.running = check;
    try {
      await this.runCheck(kits, check);
    } finally {
      // A newer check that replaced this one keeps running.
      if (this.running === check) this.running = null;
    }
    return true;
  }

  private async runCheck(kits: DeepLinkKits, check: CheckRequest): Promise<void> {
    let meetingNum = check.meetingKey;
    let info: Awaited<ReturnType<DeepLinkKits['lookUpMeeting']>> = null;
    if (check.needConfirm) {
      try {
        info = await kits.lookUpMeeting(check.type, check.meetingKey);
      } catch (error) {
        log.e(`meeting lookup failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (info === null) return;
      meetingNum = info.meetingNum;
    }
    if (this.running !== check) return;
    this.lastHandledKey = check.meetingKey;
    if (kits.meetingStatusEvent() !== 0 || this.attached === null) return;
    if (info !== null && !(await kits.showMeetingInfoCard(this.attached, info))) return;
    const context = this.attached;
    if (context === null) return;
    await kits.joinWithDefaultSettings(context, meetingNum);
  }

  private toast(text: string): void {
    const context = this.attached;
    if (context === null) return;
    void loadDeepLinkKits().then((kits) => kits.showToast(context, text));
  }

  /** @internal Tests: a look-up or its card is under way. */
  get checking(): boolean {
    return this.running !== null;
  }

  /** @internal */
  dispose(): void {
    this.channel.unListen(this.onLink);
    Environment.instance.removeObserver(this);
  }

  private handlePendingCheck(): void {
    if (!this.agreed || Environment.instance.appLifecycleState !== AppLifecycleState.resumed) return;
    const pending = this.pending;
    if (pending === null) void this.tryParseDeepLinkFromClipBoard();
    else void this.checkMeeting(pending.meetingKey, pending.needConfirm, pending.type);
  }
}

/** Tests: the next use makes a new manager. */
export function resetDeepLinkManager(): void {
  instance?.dispose();
  instance = null;
}

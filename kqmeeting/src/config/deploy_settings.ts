/** The runtime file the deployment puts beside the app. */
export const DEPLOY_SETTINGS_PATH = '/config/deploy.json';

/**
 * What a deployment decides: hosts, agreement pages, salts, ids. Nothing here is a constant of the
 * code; the defaults are placeholders that reach no real host.
 */
export interface DeploySettingsData {
  /** The room-kit server's base address, ending in "/". */
  meetingServerBase: string;
  /** The application server's base address, ending in "/". */
  appServerBase: string;
  /** The SMS and avatar side service's base address, ending in "/". */
  sideServiceBase: string;
  /** Origin of the agreements host (privacy policy, user agreement). */
  agreementsBase: string;
  /** The invitation page; links are this plus "/?meetingid=" and the meeting id. */
  invitationPage: string;
  /** Prefix of the application's own channels ("…/cnannel", "…/events"). */
  channelPrefix: string;
  /** The crash-report service's application id; without one no report is ever sent. */
  crashReportAppId: string | null;
  /** Salt of password sign-in. */
  loginPasswordSalt: string | null;
  /** Salt of registration and both password resets. */
  registerPasswordSalt: string | null;
  /** The iOS app group shared with the host app. */
  iosAppGroup: string;
  /** The promotion banner's mini-app id and page. */
  promotionMiniAppId: string;
  promotionPageUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The member limit ("limitUsers") of the meetings the app creates and schedules. */
  meetingLimitUsers: number;
  /** Their duration in whole hours ("hours"). */
  meetingHours: number;
  /** The avatar upload gives up after this long (it has a client of its own). */
  avatarUploadTimeoutMs: number;
  /** Browser-test hooks on the page; off in every real deployment. */
  testHooks: boolean;
}

export const DEFAULT_DEPLOY_SETTINGS: Readonly<DeploySettingsData> = Object.freeze({
  meetingServerBase: 'https://meeting.invalid/',
  appServerBase: 'https://app.invalid/',
  sideServiceBase: 'https://side.invalid/',
  agreementsBase: 'http://agreements.invalid',
  invitationPage: 'https://invite.invalid',
  channelPrefix: 'meeting.meeting.velmora.im',
  crashReportAppId: null,
  loginPasswordSalt: null,
  registerPasswordSalt: null,
  iosAppGroup: 'group.invalid',
  promotionMiniAppId: '',
  promotionPageUrl: 'https://promotion.invalid',
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 15_000,
  meetingLimitUsers: 300,
  meetingHours: 2,
  avatarUploadTimeoutMs: 60_000,
  testHooks: false,
});

type Kind = 'text' | 'optionalText' | 'number' | 'wholeNumber' | 'boolean';

const KINDS: Record<keyof DeploySettingsData, Kind> = {
  meetingServerBase: 'text',
  appServerBase: 'text',
  sideServiceBase: 'text',
  agreementsBase: 'text',
  invitationPage: 'text',
  channelPrefix: 'text',
  crashReportAppId: 'optionalText',
  loginPasswordSalt: 'optionalText',
  registerPasswordSalt: 'optionalText',
  iosAppGroup: 'text',
  promotionMiniAppId: 'text',
  promotionPageUrl: 'text',
  connectTimeoutMs: 'number',
  receiveTimeoutMs: 'number',
  meetingLimitUsers: 'wholeNumber',
  meetingHours: 'wholeNumber',
  avatarUploadTimeoutMs: 'number',
  testHooks: 'boolean',
};

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'optionalText':
      return value === null || (typeof value === 'string' && value !== '');
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) && value > 0;
    case 'wholeNumber':
      return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/**
 * Reads settings from parsed JSON: a field of the wrong type keeps its default and is reported by
 * name (never by value: some are secrets); unknown fields are ignored.
 */
export function parseDeploySettings(json: unknown): { settings: DeploySettingsData; problems: string[] } {
  const settings: DeploySettingsData = { ...DEFAULT_DEPLOY_SETTINGS };
  const problems: string[] = [];
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { settings, problems: ['the settings are not a JSON object'] };
  }
  const given = json as Record<string, unknown>;
  for (const key of Object.keys(KINDS) as (keyof DeploySettingsData)[]) {
    if (!(key in given)) continue;
    const value = given[key];
    if (fits(KINDS[key], value)) (settings as unknown as Record<string, unknown>)[key] = value;
    else problems.push(`"${key}" has an unusable value; the default is used`);
  }
  return { settings, problems };
}

let current: DeploySettingsData | null = null;

/** The deployment's settings, read once at start; the defaults until then. */
export class DeploySettings {
  static get value(): DeploySettingsData {
    return current ?? DEFAULT_DEPLOY_SETTINGS;
  }

  /** Reads the runtime file once; a missing or unreadable file leaves the defaults. */
  static async load(path = DEPLOY_SETTINGS_PATH): Promise<DeploySettingsData> {
    if (current !== null) return current;
    let json: unknown = null;
    try {
      const response = await fetch(path, { cache: 'no-store' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      json = await response.json();
    } catch (error) {
      console.warn(`Deployment settings not read (${String(error)}); placeholders are used`);
      current = { ...DEFAULT_DEPLOY_SETTINGS };
      return current;
    }
    const { settings, problems } = parseDeploySettings(json);
    for (const problem of problems) console.warn(`Deployment settings: ${problem}`);
    current = settings;
    return current;
  }

  /** Tests and the start entry: use these settings (over the defaults). */
  static use(settings: Partial<DeploySettingsData>): void {
    current = { ...DEFAULT_DEPLOY_SETTINGS, ...settings };
  }
}

export function resetDeploySettings(): void {
  current = null;
}

/** A login record that could not be decoded. */
export class LoginInfoDecodeError extends Error {
  /**
   * The messages built here name the key and never its value, because `AuthManager` writes them to
   * the log.
   */
  constructor(message: string) {
    super(message);
    // `String(error)` starts with this name, which gives log text such as `LoginInfoDecodeError:
    // "appKey" is missing`.
    this.name = 'LoginInfoDecodeError';
  }
}

/**
 * The constructor's input. Optional fields may be left out and get their defaults there.
 */
export interface LoginInfoFields {
  userUuid: string;
  userToken: string;
  appKey: string;
  appId?: number;
  avatar: string;
  nickname?: string | null;
  mobile?: string | null;
  loginType?: number;
  autoRegistered?: boolean;
}

/**
 * An empty string passes; whether it is usable is decided later, in `AuthManager.autoLoginResult`.
 */
function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new LoginInfoDecodeError(`"${key}" is missing or not a text`);
  return value;
}

/**
 * A missing key and a stored null both give null, but a value of another type throws instead of
 * counting as absent.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new LoginInfoDecodeError(`"${key}" is not a text`);
  return value;
}

function integerOr(json: Record<string, unknown>, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  // Refuses 1.5 as well as the text "3"; nothing is rounded or converted.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new LoginInfoDecodeError(`"${key}" is not an integer`);
  return value;
}

/** The session record, stored as JSON under "loginInfo". */
export class LoginInfo {
  readonly userUuid: string;
  readonly userToken: string;
  readonly appKey: string;
  readonly appId: number;
  readonly avatar: string;
  readonly nickname: string | null;
  readonly mobile: string | null;
  readonly loginType: number;
  readonly autoRegistered: boolean;

  constructor(fields: LoginInfoFields) {
    this.userUuid = fields.userUuid;
    this.userToken = fields.userToken;
    this.appKey = fields.appKey;
    // -1 marks an absent number. `??` replaces only null and undefined, so a given 0 stays 0.
    this.appId = fields.appId ?? -1;
    this.avatar = fields.avatar;
    // Null rather than undefined, because `JSON.stringify` would leave out a key whose value is
    // undefined.
    this.nickname = fields.nickname ?? null;
    this.mobile = fields.mobile ?? null;
    this.loginType = fields.loginType ?? -1;
    this.autoRegistered = fields.autoRegistered ?? false;
  }

  /**
   * "appKey" of the map wins over the given app key; a given mobile number and login type win over
   * the map's. Throws `LoginInfoDecodeError` when a required key is missing or of another type.
   */
  static fromJson(
    json: unknown,
    given: { appKey?: string | null; loginType?: number | null; mobile?: string | null } = {},
  ): LoginInfo {
    // Arrays need their own test, since `typeof []` is also "object".
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new LoginInfoDecodeError('the record is not a JSON object');
    const map = json as Record<string, unknown>;
    // With "a" in the map and "b" given the result is "a"; with the key missing or null it is "b".
    // An empty text in the map counts as present, so "b" is not used then.
    const appKey = optionalText(map, 'appKey') ?? given.appKey ?? null;
    if (appKey === null) throw new LoginInfoDecodeError('"appKey" is missing');
    const autoRegistered = map['autoRegistered'];
    if (autoRegistered !== undefined && autoRegistered !== null && typeof autoRegistered !== 'boolean')
      throw new LoginInfoDecodeError('"autoRegistered" is not a boolean');
    // When a mobile number or login type is given, `??` skips the map's value altogether, so its
    // type is not checked either.
    return new LoginInfo({
      userUuid: requiredText(map, 'userUuid'),
      userToken: requiredText(map, 'userToken'),
      appKey,
      appId: integerOr(map, 'appId', -1),
      avatar: requiredText(map, 'avater'),
      nickname: optionalText(map, 'nickname'),
      mobile: given.mobile ?? optionalText(map, 'mobile'),
      loginType: given.loginType ?? integerOr(map, 'loginType', -1),
      autoRegistered: autoRegistered ?? false,
    });
  }

  /** A copy with some fields changed. */
  copyWith(changes: Partial<LoginInfoFields>): LoginInfo {
    // The changes are spread last and so override the copied fields. An explicit `nickname:
    // undefined` overrides too and ends as null, not as the old nickname.
    return new LoginInfo({
      userUuid: this.userUuid,
      userToken: this.userToken,
      appKey: this.appKey,
      appId: this.appId,
      avatar: this.avatar,
      nickname: this.nickname,
      mobile: this.mobile,
      loginType: this.loginType,
      autoRegistered: this.autoRegistered,
      ...changes,
    });
  }

  /** All nine keys, in the record's order; absent values as null. */
  toJson(): Record<string, unknown> {
    // The keys must match those `fromJson` reads, `avater` included; renaming one here alone would
    // lose its value or make the stored record undecodable at the next start.
    return {
      userUuid: this.userUuid,
      userToken: this.userToken,
      appKey: this.appKey,
      appId: this.appId,
      avater: this.avatar,
      nickname: this.nickname,
      mobile: this.mobile,
      loginType: this.loginType,
      autoRegistered: this.autoRegistered,
    };
  }

  /** Goes into log lines: the token is never shown. */
  toString(): string {
    return `LoginInfo{userUuid: ${this.userUuid}, userToken: ******, appKey: ${this.appKey}, loginType: ${this.loginType}}`;
  }
}

/** What a request log keeps of a credential: that it was there, never its value. */
export const CREDENTIAL_MASK = '******';

/**
 * The names under which the stand-ins receive credentials: headers, query parameters, JSON keys at
 * any depth and room-service arguments. Every request log masks them all; matched without case.
 */
export const CREDENTIAL_NAMES: readonly string[] = [
  // Account, application and cross-app tokens.
  'token',
  'userToken',
  'meetingUserToken',
  'appToken',
  'authorization',
  'cookie',
  // Sign-in and meeting passwords, and the salted digests that stand for them.
  'password',
  // The companion app's session id and the SMS codes with what they are exchanged for.
  'sessionId',
  'verifyCode',
  'verifyExchangeCode',
  'exchangeCode',
];

const LOWER = new Set(CREDENTIAL_NAMES.map((name) => name.toLowerCase()));

export function isCredentialName(name: string): boolean {
  return LOWER.has(name.toLowerCase());
}

/** A copy of a JSON value with every credential's value masked, at any depth. */
export function maskCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskCredentials);
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, inner]) => [
      key,
      isCredentialName(key) && inner !== null && inner !== undefined
        ? CREDENTIAL_MASK
        : maskCredentials(inner),
    ]),
  );
}

/** Names whose values are credentials, wherever they appear in a text. */
const CREDENTIAL_KEY = /token|sessionid|verifycode|exchangecode|pass(?:word|wd)?|pwd|secret/i;
const PAIR = /([A-Za-z_$][\w$-]*)(["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&)}\]"']+)/g;
export const CREDENTIAL_MASK = '******';

/**
 * A text fit for a log line or a crash report: the value of every "key=value", "key: value" or
 * JSON "key":"value" pair whose key names a credential is replaced by a fixed mask.
 */
export function maskCredentials(text: string): string {
  return text.replace(PAIR, (whole, key: string, separator: string, value: string) => {
    if (!CREDENTIAL_KEY.test(key)) return whole;
    const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
    return `${key}${separator}${quote}${CREDENTIAL_MASK}${quote}`;
  });
}

import { textOf } from 'velmora_common';
import { CREDENTIAL_MASK } from '../../utils/credential_mask';

/** Query parameters whose values never reach a log line. */
export const SECRET_QUERY_NAMES: ReadonlySet<string> = new Set(['sessionId', 'verifyCode']);
/** Body fields whose values never reach a log line. */
export const SECRET_BODY_NAMES: ReadonlySet<string> = new Set([
  'password',
  'verifyCode',
  'verifyExchangeCode',
  'exchangeCode',
  'token',
  'userToken',
  'sessionId',
]);

function maskQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0) return pair;
      let name: string;
      try {
        name = decodeURIComponent(pair.slice(0, at).replace(/\+/g, ' '));
      } catch {
        name = pair.slice(0, at);
      }
      return SECRET_QUERY_NAMES.has(name) ? `${pair.slice(0, at)}=${CREDENTIAL_MASK}` : pair;
    })
    .join('&');
}

/** Every URL in `text` (a path, or an error that names one) with its secret query values masked. */
export function maskUrlText(text: string): string {
  return text.replace(/\?([^\s#"']*)/g, (_whole, query: string) => `?${maskQuery(query)}`);
}

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, inner]) => [
      key,
      SECRET_BODY_NAMES.has(key) && inner !== null && inner !== undefined
        ? CREDENTIAL_MASK
        : maskValue(inner),
    ]),
  );
}

/** The body's text form for the request line, credential values masked at any depth. */
export function maskedBodyText(body: Readonly<Record<string, unknown>>): string {
  return textOf(maskValue(body));
}

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { loggedHeaders, MASKED, type RequestLog, type RequestLogEntry } from './request_log';

/** Names whose values a request log must never keep. */
export interface SecretNames {
  headers?: readonly string[];
  query?: readonly string[];
  /** Keys of the JSON body, at any depth. */
  body?: readonly string[];
}

export const SECRET_MASK = MASKED;

const LOG_ENTRY = Symbol('logEntry');

function rawPath(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? request.url : request.url.slice(0, at);
}

function maskQuery(query: string, names: readonly string[]): string {
  if (query === '' || names.length === 0) return query;
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const name = decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
      return names.includes(name) && at >= 0 ? `${pair.slice(0, at)}=${SECRET_MASK}` : pair;
    })
    .join('&');
}

function maskBody(body: unknown, names: readonly string[]): unknown {
  if (names.length === 0 || typeof body !== 'object' || body === null) return body;
  if (Array.isArray(body)) return body.map((item) => maskBody(item, names));
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([key, value]) => [
      key,
      names.includes(key) && value !== null && value !== undefined ? SECRET_MASK : maskBody(value, names),
    ]),
  );
}

/**
 * Keeps every request but the control API's in `log`, its body once read; the values named in
 * `secrets` are masked before anything is kept.
 */
export function installRequestLog(
  app: FastifyInstance,
  log: RequestLog,
  skipPrefix: string,
  secrets: SecretNames = {},
): void {
  const secretHeaders = (secrets.headers ?? []).map((name) => name.toLowerCase());
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(skipPrefix)) return;
    const at = request.url.indexOf('?');
    const raw = request.raw.rawHeaders;
    const entry: RequestLogEntry = {
      method: request.method,
      path: rawPath(request),
      query: maskQuery(at < 0 ? '' : request.url.slice(at + 1), secrets.query ?? []),
      headers: Object.fromEntries(
        Object.entries(loggedHeaders(request.headers)).map(([k, v]) => [
          k,
          secretHeaders.includes(k) ? SECRET_MASK : v,
        ]),
      ),
      headerOrder: raw.filter((_, i) => i % 2 === 0),
      hasBody:
        Number(request.headers['content-length'] ?? 0) > 0 ||
        request.headers['transfer-encoding'] !== undefined,
      body: undefined,
      time: Date.now(),
    };
    (request as unknown as Record<symbol, RequestLogEntry>)[LOG_ENTRY] = entry;
    log.add(entry);
  });
  app.addHook('preHandler', async (request) => {
    const entry = (request as unknown as Record<symbol, RequestLogEntry | undefined>)[LOG_ENTRY];
    if (entry === undefined) return;
    entry.body = maskBody(request.body, secrets.body ?? []);
    log.completed(entry);
  });
}

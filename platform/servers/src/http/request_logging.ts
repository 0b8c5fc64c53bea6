/*
 * Logs requests in two steps that share one entry. The first hook stores the entry on arrival,
 * with query and headers already masked, and the second adds the masked body and wakes those
 * waiting in the log. A request that fails in between, for instance on an unreadable body, stays
 * logged without a body and is never announced.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CREDENTIAL_MASK, isCredentialName, maskCredentials } from './credential_names';
import { loggedHeaders, type RequestLog, type RequestLogEntry } from './request_log';

export const SECRET_MASK = CREDENTIAL_MASK;

/**
 * A symbol key cannot clash with the request's own properties.
 */
const LOG_ENTRY = Symbol('logEntry');

function rawPath(request: FastifyRequest): string {
  const at = request.url.indexOf('?');
  return at < 0 ? request.url : request.url.slice(0, at);
}

function queryName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    // Not valid percent-encoding: the server reads it as it stands.
    return raw;
  }
}

/**
 * Names are decoded only for the comparison; the logged text keeps them as sent. A part without an
 * equals sign has no value to mask.
 */
function maskQuery(query: string): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0 || !isCredentialName(queryName(pair.slice(0, at)))) return pair;
      return `${pair.slice(0, at)}=${CREDENTIAL_MASK}`;
    })
    .join('&');
}

/**
 * Keeps every request but the control API's in `log`, its body once read; the value of every
 * credential (the shared list of credential names) is masked before anything is kept.
 */
export function installRequestLog(app: FastifyInstance, log: RequestLog, skipPrefix: string): void {
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith(skipPrefix)) return;
    const at = request.url.indexOf('?');
    // Names and values alternate in this list, so the even positions are the names.
    const raw = request.raw.rawHeaders;
    const entry: RequestLogEntry = {
      method: request.method,
      path: rawPath(request),
      query: maskQuery(at < 0 ? '' : request.url.slice(at + 1)),
      headers: loggedHeaders(request.headers),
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
    // Masking builds a copy, so the handler still reads the real values from the request.
    entry.body = maskCredentials(request.body);
    log.completed(entry);
  });
}

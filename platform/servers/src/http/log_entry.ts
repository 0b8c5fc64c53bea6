import type { FastifyRequest } from 'fastify';
import { loggedHeaders, type RequestLogEntry } from './request_log';

/** The log entry of a request as it arrived; its body is filled in once read. */
export function logEntryOf(request: FastifyRequest): RequestLogEntry {
  const at = request.url.indexOf('?');
  const raw = request.raw.rawHeaders;
  return {
    method: request.method,
    path: at < 0 ? request.url : request.url.slice(0, at),
    query: at < 0 ? '' : request.url.slice(at + 1),
    headers: loggedHeaders(request.headers),
    headerOrder: raw.filter((_, i) => i % 2 === 0),
    hasBody:
      Number(request.headers['content-length'] ?? 0) > 0 ||
      request.headers['transfer-encoding'] !== undefined,
    body: undefined,
    time: Date.now(),
  };
}

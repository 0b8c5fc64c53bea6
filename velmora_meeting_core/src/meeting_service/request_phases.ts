import type * as NodeHttp from 'node:http';

/** Hooks into one request's life, so that the connect and receive time-outs can be told apart. */
export interface RequestPhases {
  /** The connection stands (or an open one was reused). */
  connected(): void;
  /** The reply's status line and headers have arrived. */
  responded(): void;
}

type RequestFn = (
  options: NodeHttp.RequestOptions & { protocol?: string },
  callback: (response: NodeHttp.IncomingMessage) => void,
) => NodeHttp.ClientRequest;

function nodeRequestFns(): { http: RequestFn; https: RequestFn } | null {
  const load = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process
    ?.getBuiltinModule;
  if (typeof load !== 'function') return null;
  const http = load('node:http') as typeof NodeHttp | undefined;
  const https = load('node:https') as typeof NodeHttp | undefined;
  if (!http || !https) return null;
  return { http: http.request, https: https.request };
}

/**
 * In Node, a transport for the HTTP client that reports when the socket connects and when the
 * reply starts; none in a browser, where neither moment can be seen.
 */
export function phaseReportingTransport(phases: RequestPhases): { request: RequestFn } | null {
  const fns = nodeRequestFns();
  if (fns === null) return null;
  return {
    request(options, callback) {
      const send = options.protocol === 'https:' ? fns.https : fns.http;
      const request = send(options, (response) => {
        phases.responded();
        callback(response);
      });
      request.once('socket', (socket) => {
        if (socket.connecting) socket.once('connect', () => phases.connected());
        else phases.connected();
      });
      return request;
    },
  };
}

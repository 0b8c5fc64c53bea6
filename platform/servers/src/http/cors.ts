import type { FastifyInstance } from 'fastify';
import { AllowedOrigins } from './allowed_origins';

/**
 * Lets the web app on another loopback port call the server, preflight included. Only the allowed
 * origins get a grant: a page of any other origin may send, but can never read an answer.
 */
export function installCors(app: FastifyInstance, origins: AllowedOrigins = new AllowedOrigins()): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('Vary', 'Origin');
    if (!origins.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    const asked = request.headers['access-control-request-headers'];
    reply.header('Access-Control-Allow-Headers', typeof asked === 'string' ? asked : '*');
    reply.header('Access-Control-Max-Age', '600');
  });
  app.options('/*', async (_request, reply) => reply.code(204).send());
}

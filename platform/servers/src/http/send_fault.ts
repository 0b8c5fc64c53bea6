/*
 * Turns a fault action into the actual reply, or into a destroyed connection, and returns the
 * reply for the route handler to pass on.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultAction } from './fault_injector';

/** Answers a request as the fault says (every kind but "stall" and "wrongTypes", which the route handles). */
export function sendFault(request: FastifyRequest, reply: FastifyReply, action: FaultAction) {
  switch (action.kind) {
    case 'dropConnection':
      // Hijacking comes first so that Fastify does not try to send a reply on the destroyed
      // socket.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case 'http500':
      return reply.code(500).send({ code: 500, msg: 'Internal Server Error' });
    case 'nonObjectBody':
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(action.body ?? []));
    // A JSON body is serialised here because Fastify would send a plain string without quotes.
    // With neither body given, the text null is sent.
    case 'reply': {
      if (action.statusMessage !== undefined) reply.raw.statusMessage = action.statusMessage;
      reply.code(action.status ?? 200);
      if (action.rawBody !== undefined) return reply.type('text/plain; charset=utf-8').send(action.rawBody);
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(action.body ?? null));
    }
    // A stall or wrongTypes action that still gets here ends as an empty 500.
    default:
      return reply.code(500).send();
  }
}

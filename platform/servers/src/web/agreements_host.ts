/*
 * Builds a Fastify app that answers two fixed paths with small Chinese HTML pages made from one
 * shared template. It is returned without listening, so the caller chooses the port and has to
 * close it.
 */
import Fastify, { type FastifyInstance } from 'fastify';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font:15px/1.6 system-ui,sans-serif;margin:16px;color:#222}h1{font-size:18px}</style>
</head><body><h1>${title}</h1><p>${body}</p></body></html>`;
}

/** The agreements host: the privacy policy and the user agreement as plain pages, frameable by the app. */
export function createAgreementsHost(): FastifyInstance {
  // With forceCloseConnections, close() drops connections that are still open instead of waiting
  // for clients to end them.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const send = (title: string, body: string) => async (_: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', 'frame-ancestors *')
      .send(page(title, body));
  app.get('/orlenhuiyi.html', send('隐私协议', '本页面是隐私协议的示例文本。'));
  app.get('/yonghu.html', send('用户服务协议', '本页面是用户服务协议的示例文本。'));
  return app;
}

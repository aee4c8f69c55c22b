import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The web app is served from another origin. Authentication is by bearer token, never by cookie,
 * so any origin may call; preflight requests are answered here.
 */
export async function allowCrossOrigin(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  if (!request.headers.origin) return;
  reply.header('Access-Control-Allow-Origin', '*');
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    await reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
      .header('Access-Control-Max-Age', '600')
      .send();
  }
}

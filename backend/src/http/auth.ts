import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';

declare module 'fastify' {
  interface FastifyRequest {
    distributorId: number;
    bearerToken: string;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** HTTP 402 ends the app's session: sent for a missing, unknown or expired token. */
export function authenticate(context: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const distributorId = token ? context.sessions.distributorOf(token, context.now()) : undefined;
    if (
      token === undefined ||
      distributorId === undefined ||
      !context.distributors.find(distributorId)
    ) {
      await reply.code(402).send({ status: false, message: 'Session expired. Please login again' });
      return;
    }
    request.distributorId = distributorId;
    request.bearerToken = token;
  };
}

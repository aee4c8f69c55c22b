import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/rate-limit';

import { RequestError } from './errors';
import { fieldsOf, optionalText } from './form';

/** Attempts allowed in each window, per client address and per account named in the form. */
export interface AuthLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = { perAddress: 30, perAccount: 10, windowMs: 60_000 };

/**
 * A pre-handler refusing with 429 and Retry-After once the caller's address, or the account
 * named by the form field, has used up its attempts (counted by @fastify/rate-limit).
 */
export function throttle(
  app: FastifyInstance,
  limits: AuthLimits,
  route: string,
  accountField: string,
) {
  const accountOf = (request: FastifyRequest): string => {
    try {
      return optionalText(fieldsOf(request.body), accountField, accountField)?.trim() ?? '';
    } catch {
      return '';
    }
  };
  const checks = [
    app.createRateLimit({
      max: limits.perAddress,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => `${route} address ${request.ip}`,
    }),
    app.createRateLimit({
      max: limits.perAccount,
      timeWindow: limits.windowMs,
      keyGenerator: (request) => `${route} account ${accountOf(request).toLowerCase()}`,
    }),
  ];
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    for (const check of checks) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('Retry-After', String(result.ttlInSeconds));
        throw new RequestError(
          `Too many attempts. Please try again in ${result.ttlInSeconds} seconds`,
          429,
        );
      }
    }
  };
}

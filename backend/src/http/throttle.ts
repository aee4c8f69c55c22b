import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/rate-limit';

import { RequestError } from './errors';

/** Attempts allowed in each window, per client address and per account. */
export interface AuthLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = { perAddress: 30, perAccount: 10, windowMs: 60_000 };

export interface Limit {
  max: number;
  /** What the attempts are counted by; requests with the same key share one count. */
  key: (request: FastifyRequest) => string;
}

/**
 * A pre-handler refusing with 429 and Retry-After once any of the limits is used up in the
 * window (counted by @fastify/rate-limit).
 */
export function throttle(app: FastifyInstance, windowMs: number, limits: readonly Limit[]) {
  const checks = limits.map((limit) =>
    app.createRateLimit({ max: limit.max, timeWindow: windowMs, keyGenerator: limit.key }),
  );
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

/** A key that names a secret such as a token without keeping it. */
export const digest = (text: string): string =>
  createHash('sha256').update(text).digest('base64url');

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

export const DEFAULT_KYC_LINK_TTL_MS = 15 * 60 * 1000;

/** The folders of uploaded pictures, each served only at signed addresses. */
const FOLDERS = ['kyc', 'profile'] as const;
const PICTURE_FILE = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/**
 * Addresses of uploaded pictures (KYC documents, profile pictures): the stored path with an
 * expiry and an HMAC of both, so that an address copied from a log or a cache stops working.
 */
export class PictureLinks {
  private readonly secret: Buffer;

  constructor(
    secret: string | undefined,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  /** The stored path as the client gets it: still a path, with its expiry and signature. */
  sign(stored: string | null): string | null {
    if (!FOLDERS.some((folder) => stored?.startsWith(`uploads/${folder}/`))) return stored;
    const expires = Math.ceil((this.now() + this.ttlMs) / 1000);
    return `${stored}?expires=${expires}&signature=${this.signature(stored!, expires)}`;
  }

  /** Seconds the address stays valid; undefined when it is forged or expired. */
  remaining(stored: string, expires: unknown, signature: unknown): number | undefined {
    if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return undefined;
    if (typeof signature !== 'string') return undefined;
    const expected = Buffer.from(this.signature(stored, Number(expires)));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const left = Number(expires) - Math.floor(this.now() / 1000);
    return left > 0 ? left : undefined;
  }

  private signature(stored: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${stored}\n${expires}`).digest('base64url');
  }
}

/**
 * Serves /uploads/kyc/NAME and /uploads/profile/NAME only at a signed address that has not
 * expired; 403 otherwise. No cache keeps them: the address is the only key to the picture.
 */
export function signedPictureRoutes(
  app: FastifyInstance,
  links: PictureLinks,
  dataDir: string,
): void {
  for (const folder of FOLDERS) {
    const directory = path.join(dataDir, 'uploads', folder);
    app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(
      `/uploads/${folder}/:name`,
      async (request, reply) => {
        const { name } = request.params;
        const left = PICTURE_FILE.test(name)
          ? links.remaining(
              `uploads/${folder}/${name}`,
              request.query.expires,
              request.query.signature,
            )
          : undefined;
        if (left === undefined) {
          return reply
            .code(403)
            .send({ status: false, message: 'This picture address has expired or is not valid' });
        }
        return reply.sendFile(name, directory, { cacheControl: false });
      },
    );
  }
}

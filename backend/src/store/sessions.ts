import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Bearer tokens are random; only their hash is stored. */
export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly remove;
  private readonly removeOthers;

  constructor(
    db: Db,
    private readonly ttlMs = SESSION_TTL_MS,
  ) {
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, distributor_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare<[string], { distributor_id: number; expires_at: number }>(
      'SELECT distributor_id, expires_at FROM sessions WHERE token_hash = ?',
    );
    this.remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.removeOthers = db.prepare<[number, string]>(
      'DELETE FROM sessions WHERE distributor_id = ? AND token_hash != ?',
    );
  }

  open(distributorId: number, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hashToken(token), distributorId, now, now + this.ttlMs);
    return token;
  }

  /** The distributor of a live token; an expired token is removed. */
  distributorOf(token: string, now: number): number | undefined {
    const hash = hashToken(token);
    const row = this.lookup.get(hash);
    if (!row) return undefined;
    if (row.expires_at <= now) {
      this.remove.run(hash);
      return undefined;
    }
    return row.distributor_id;
  }

  closeAllExcept(distributorId: number, token: string): void {
    this.removeOthers.run(distributorId, hashToken(token));
  }
}

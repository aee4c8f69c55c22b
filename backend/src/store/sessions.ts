import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Bearer tokens are random; only their hash is stored. Each session records the account's
 * credential version it was opened with and lives only while that version is current.
 */
export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly remove;
  private readonly removeOthers;
  private readonly restamp;
  private readonly removeExpired;

  constructor(
    db: Db,
    private readonly ttlMs = SESSION_TTL_MS,
  ) {
    this.insert = db.prepare<[string, number, number, number, number]>(
      `INSERT INTO sessions (token_hash, distributor_id, created_at, expires_at, credential_version)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.lookup = db.prepare<
      [string],
      { distributor_id: number; expires_at: number; current: 0 | 1 }
    >(
      `SELECT s.distributor_id, s.expires_at, s.credential_version = d.credential_version AS current
       FROM sessions s JOIN distributors d ON d.id = s.distributor_id WHERE s.token_hash = ?`,
    );
    this.remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.removeOthers = db.prepare<[number, string]>(
      'DELETE FROM sessions WHERE distributor_id = ? AND token_hash != ?',
    );
    this.restamp = db.prepare<[number, string]>(
      'UPDATE sessions SET credential_version = ? WHERE token_hash = ?',
    );
    this.removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
  }

  open(distributorId: number, credentialVersion: number, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.insert.run(hashToken(token), distributorId, now, now + this.ttlMs, credentialVersion);
    return token;
  }

  /** The distributor of a live token; an expired or outdated session is removed. */
  distributorOf(token: string, now: number): number | undefined {
    const hash = hashToken(token);
    const row = this.lookup.get(hash);
    if (!row) return undefined;
    if (row.expires_at <= now || !row.current) {
      this.remove.run(hash);
      return undefined;
    }
    return row.distributor_id;
  }

  /** Ends the token's session, and no other; an unknown token changes nothing. */
  end(token: string): void {
    this.remove.run(hashToken(token));
  }

  /** After a credential change: the token's session moves to the new version, every other one ends. */
  keepOnly(distributorId: number, token: string, credentialVersion: number): void {
    this.restamp.run(credentialVersion, hashToken(token));
    this.removeOthers.run(distributorId, hashToken(token));
  }

  /** Removes the sessions whose time is up; returns how many. */
  prune(now: number): number {
    return this.removeExpired.run(now).changes;
  }
}

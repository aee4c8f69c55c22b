import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { RequestError, notFound } from '../http/errors';

export const LeadStatus = { pending: 0, approved: 1, inProgress: 2 } as const;

export interface ShareRow {
  id: number;
  distributor_id: number;
  name: string;
  phone: string;
  uniqueid: string;
  link_code: string;
  earning_paise: number;
  status: number;
  created_at: number;
  service_name: string;
  service_description: string;
  service_image: string;
}

export interface NewShare {
  distributorId: number;
  serviceId: number;
  name: string;
  phone: string;
  uniqueid: string;
  earningPaise: number;
}

const SELECT_SHARE = `
  SELECT s.id, s.distributor_id, s.name, s.phone, s.uniqueid, s.link_code, s.earning_paise, s.status,
         s.created_at, v.name AS service_name, v.description AS service_description, v.image AS service_image
  FROM shares s JOIN services v ON v.id = s.service_id`;

export class Leads {
  private readonly insert;
  private readonly byId;
  private readonly byCode;
  private readonly pendingOf;
  private readonly completedOf;
  private readonly all;
  private readonly complete;
  private readonly approve;
  private readonly credit;

  constructor(private readonly db: Db) {
    this.insert = db.prepare<[number, number, string, string, string, string, number, number]>(
      `INSERT INTO shares (distributor_id, service_id, name, phone, uniqueid, link_code, earning_paise, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byId = db.prepare<[number], ShareRow>(`${SELECT_SHARE} WHERE s.id = ?`);
    this.byCode = db.prepare<[string], ShareRow>(`${SELECT_SHARE} WHERE s.link_code = ?`);
    this.pendingOf = db.prepare<[number], ShareRow>(
      `${SELECT_SHARE} WHERE s.distributor_id = ? AND s.status = ${LeadStatus.pending} ORDER BY s.id DESC`,
    );
    this.completedOf = db.prepare<[number], ShareRow>(
      `${SELECT_SHARE} WHERE s.distributor_id = ? AND s.status != ${LeadStatus.pending}
       ORDER BY s.completed_at DESC, s.id DESC`,
    );
    this.all = db.prepare<[], ShareRow>(`${SELECT_SHARE} ORDER BY s.id`);
    this.complete = db.prepare<[string, number, number]>(
      `UPDATE shares SET status = ${LeadStatus.inProgress}, complete_details = ?, completed_at = ?
       WHERE id = ? AND status = ${LeadStatus.pending}`,
    );
    this.approve = db.prepare<[number, number]>(
      `UPDATE shares SET status = ${LeadStatus.approved}, approved_at = ?
       WHERE id = ? AND status = ${LeadStatus.inProgress}`,
    );
    this.credit = db.prepare<[number, number, string, number, number]>(
      `INSERT INTO transactions (distributor_id, kind, type, amount_paise, details, share_id, created_at)
       VALUES (?, 'lead', 'cr', ?, ?, ?, ?)`,
    );
  }

  create(share: NewShare, now: number): ShareRow {
    const code = randomBytes(12).toString('base64url');
    const result = this.insert.run(
      share.distributorId,
      share.serviceId,
      share.name,
      share.phone,
      share.uniqueid,
      code,
      share.earningPaise,
      now,
    );
    const row = this.byId.get(Number(result.lastInsertRowid));
    if (!row) throw new Error('inserted share not found');
    return row;
  }

  findByCode(code: string): ShareRow | undefined {
    return this.byCode.get(code);
  }

  find(id: number): ShareRow | undefined {
    return this.byId.get(id);
  }

  pending(distributorId: number): ShareRow[] {
    return this.pendingOf.all(distributorId);
  }

  completed(distributorId: number): ShareRow[] {
    return this.completedOf.all(distributorId);
  }

  listAll(): ShareRow[] {
    return this.all.all();
  }

  /** Marks the caller's pending lead as completed; it then waits for approval. */
  completeOwn(distributorId: number, shareId: number, details: string, now: number): void {
    this.db
      .transaction(() => {
        const share = this.byId.get(shareId);
        if (!share || share.distributor_id !== distributorId) throw notFound('Lead not found');
        if (share.status !== LeadStatus.pending)
          throw new RequestError('This lead is already completed', 409);
        this.complete.run(details, now, shareId);
      })
      .immediate();
  }

  /** Approves a completed lead and credits the distributor with its earning, once. */
  approveAndCredit(shareId: number, now: number): ShareRow {
    return this.db
      .transaction(() => {
        const share = this.byId.get(shareId);
        if (!share) throw notFound(`Lead ${shareId} not found`);
        if (share.status === LeadStatus.pending)
          throw new RequestError(`Lead ${shareId} is not completed yet`, 409);
        if (share.status === LeadStatus.approved)
          throw new RequestError(`Lead ${shareId} is already approved`, 409);
        this.approve.run(now, shareId);
        if (share.earning_paise > 0) {
          this.credit.run(
            share.distributor_id,
            share.earning_paise,
            `Lead approved: ${share.service_name} for ${share.name}`,
            shareId,
            now,
          );
        }
        return { ...share, status: LeadStatus.approved };
      })
      .immediate();
  }
}

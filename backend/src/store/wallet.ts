import type { Db } from '../db/database';
import { RequestError, notFound } from '../http/errors';

export const WithdrawalStatus = { pending: 0, completed: 1, rejected: 2 } as const;

export interface WithdrawalRow {
  id: number;
  distributor_id: number;
  amount_paise: number;
  status: number;
  created_at: number;
}

export interface TransactionRow {
  details: string;
  amount_paise: number;
  type: 'cr' | 'dr';
  created_at: number;
}

/** Withdrawal requests one account may have waiting for settlement, and make in an hour. */
export interface WithdrawalLimits {
  pending: number;
  perHour: number;
}

export const DEFAULT_WITHDRAWAL_LIMITS: WithdrawalLimits = { pending: 5, perHour: 10 };

const HOUR_MS = 60 * 60 * 1000;

export interface WalletFigures {
  balancePaise: number;
  lifetimeEarningsPaise: number;
}

/** The ledger: the balance is always the sum of credits less debits. */
export class Wallet {
  private readonly figures;
  private readonly withdrawalsOf;
  private readonly withdrawal;
  private readonly allWithdrawals;
  private readonly transactionsOf;
  private readonly insertWithdrawal;
  private readonly insertTransaction;
  private readonly settle;
  private readonly pendingCount;
  private readonly requestsSince;

  constructor(private readonly db: Db) {
    this.figures = db.prepare<[number], { balance: number; earnings: number }>(
      `SELECT COALESCE(SUM(CASE type WHEN 'cr' THEN amount_paise ELSE -amount_paise END), 0) AS balance,
              COALESCE(SUM(CASE kind WHEN 'lead' THEN amount_paise ELSE 0 END), 0) AS earnings
       FROM transactions WHERE distributor_id = ?`,
    );
    this.withdrawalsOf = db.prepare<[number], WithdrawalRow>(
      'SELECT id, distributor_id, amount_paise, status, created_at FROM withdrawals WHERE distributor_id = ? ORDER BY id DESC',
    );
    this.withdrawal = db.prepare<[number], WithdrawalRow>(
      'SELECT id, distributor_id, amount_paise, status, created_at FROM withdrawals WHERE id = ?',
    );
    this.allWithdrawals = db.prepare<[], WithdrawalRow>(
      'SELECT id, distributor_id, amount_paise, status, created_at FROM withdrawals ORDER BY id',
    );
    this.transactionsOf = db.prepare<[number], TransactionRow>(
      'SELECT details, amount_paise, type, created_at FROM transactions WHERE distributor_id = ? ORDER BY id DESC',
    );
    this.insertWithdrawal = db.prepare<[number, number, number]>(
      'INSERT INTO withdrawals (distributor_id, amount_paise, created_at) VALUES (?, ?, ?)',
    );
    this.insertTransaction = db.prepare<[number, string, string, number, string, number, number]>(
      `INSERT INTO transactions (distributor_id, kind, type, amount_paise, details, withdrawal_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.pendingCount = db
      .prepare<[number], number>(
        `SELECT COUNT(*) FROM withdrawals WHERE distributor_id = ? AND status = ${WithdrawalStatus.pending}`,
      )
      .pluck();
    this.requestsSince = db.prepare<[number, number], { count: number; oldest: number | null }>(
      'SELECT COUNT(*) AS count, MIN(created_at) AS oldest FROM withdrawals WHERE distributor_id = ? AND created_at > ?',
    );
    this.settle = db.prepare<[number, number, number]>(
      `UPDATE withdrawals SET status = ?, settled_at = ? WHERE id = ? AND status = ${WithdrawalStatus.pending}`,
    );
  }

  figuresOf(distributorId: number): WalletFigures {
    const row = this.figures.get(distributorId);
    return { balancePaise: row?.balance ?? 0, lifetimeEarningsPaise: row?.earnings ?? 0 };
  }

  withdrawals(distributorId: number): WithdrawalRow[] {
    return this.withdrawalsOf.all(distributorId);
  }

  /** Every account's withdrawals, oldest first. */
  listAllWithdrawals(): WithdrawalRow[] {
    return this.allWithdrawals.all();
  }

  transactions(distributorId: number): TransactionRow[] {
    return this.transactionsOf.all(distributorId);
  }

  /**
   * Checks the limits and the balance and debits the amount at once; the withdrawal then waits
   * for settlement.
   */
  requestWithdrawal(
    distributorId: number,
    amountPaise: number,
    now: number,
    limits?: WithdrawalLimits,
  ): WithdrawalRow {
    return this.db
      .transaction(() => {
        if (limits) this.checkLimits(distributorId, now, limits);
        const { balancePaise } = this.figuresOf(distributorId);
        if (amountPaise > balancePaise) throw new RequestError('Insufficient wallet balance');
        const id = Number(
          this.insertWithdrawal.run(distributorId, amountPaise, now).lastInsertRowid,
        );
        this.insertTransaction.run(
          distributorId,
          'withdrawal',
          'dr',
          amountPaise,
          `Withdrawal request #${id}`,
          id,
          now,
        );
        const row = this.withdrawal.get(id);
        if (!row) throw new Error('inserted withdrawal not found');
        return row;
      })
      .immediate();
  }

  private checkLimits(distributorId: number, now: number, limits: WithdrawalLimits): void {
    if ((this.pendingCount.get(distributorId) ?? 0) >= limits.pending) {
      throw new RequestError(
        `You already have ${limits.pending} withdrawal requests waiting. ` +
          'Please wait until one of them is settled',
        409,
      );
    }
    const recent = this.requestsSince.get(distributorId, now - HOUR_MS);
    if (recent && recent.count >= limits.perHour) {
      const seconds = Math.max(1, Math.ceil(((recent.oldest ?? now) + HOUR_MS - now) / 1000));
      throw new RequestError(
        `Too many withdrawal requests. Please try again in ${Math.ceil(seconds / 60)} minutes`,
        429,
        seconds,
      );
    }
  }

  /** Settles a pending withdrawal; a rejected one is refunded to the wallet. */
  settleWithdrawal(id: number, outcome: 'completed' | 'rejected', now: number): WithdrawalRow {
    return this.db
      .transaction(() => {
        const row = this.withdrawal.get(id);
        if (!row) throw notFound(`Withdrawal ${id} not found`);
        if (row.status !== WithdrawalStatus.pending)
          throw new RequestError(`Withdrawal ${id} is already settled`, 409);
        this.settle.run(WithdrawalStatus[outcome], now, id);
        if (outcome === 'rejected') {
          this.insertTransaction.run(
            row.distributor_id,
            'refund',
            'cr',
            row.amount_paise,
            `Withdrawal #${id} rejected: amount returned`,
            id,
            now,
          );
        }
        return { ...row, status: WithdrawalStatus[outcome] };
      })
      .immediate();
  }
}

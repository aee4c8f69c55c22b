/** Schema changes in order; a database records the highest version it has applied. */
export interface Migration {
  version: number;
  description: string;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    description: 'distributors, sessions, catalogue, leads, ledger',
    sql: `
      CREATE TABLE distributors (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        aadhaar_no TEXT,
        pan_no TEXT,
        aadhaar_img TEXT,
        pan_img TEXT,
        profile_img TEXT,
        address TEXT,
        state TEXT,
        pin_code TEXT,
        bank_ac_no TEXT,
        ifsc_code TEXT,
        bank_name TEXT,
        ac_holder TEXT,
        upi_id TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        kyc_status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        distributor_id INTEGER NOT NULL REFERENCES distributors(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_distributor ON sessions(distributor_id);

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        image TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      CREATE TABLE services (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        share_price_paise INTEGER NOT NULL CHECK (share_price_paise >= 0),
        image TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      -- status: 0 pending, 2 completed and awaiting approval, 1 approved
      CREATE TABLE shares (
        id INTEGER PRIMARY KEY,
        distributor_id INTEGER NOT NULL REFERENCES distributors(id) ON DELETE CASCADE,
        service_id INTEGER NOT NULL REFERENCES services(id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        uniqueid TEXT NOT NULL,
        link_code TEXT NOT NULL UNIQUE,
        earning_paise INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        complete_details TEXT,
        created_at INTEGER NOT NULL,
        completed_at INTEGER,
        approved_at INTEGER
      );
      CREATE INDEX shares_by_distributor ON shares(distributor_id, status);

      -- status: 0 pending, 1 completed, 2 rejected
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        distributor_id INTEGER NOT NULL REFERENCES distributors(id) ON DELETE CASCADE,
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        status INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE INDEX withdrawals_by_distributor ON withdrawals(distributor_id);

      -- kind: lead (an approved lead's earning), withdrawal, refund (a rejected withdrawal)
      CREATE TABLE transactions (
        id INTEGER PRIMARY KEY,
        distributor_id INTEGER NOT NULL REFERENCES distributors(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('lead', 'withdrawal', 'refund')),
        type TEXT NOT NULL CHECK (type IN ('cr', 'dr')),
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        details TEXT NOT NULL,
        share_id INTEGER REFERENCES shares(id),
        withdrawal_id INTEGER REFERENCES withdrawals(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX transactions_by_distributor ON transactions(distributor_id);
    `,
  },
  {
    version: 2,
    description: 'credential version on accounts and sessions',
    sql: `
      ALTER TABLE distributors ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sessions ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX sessions_by_expiry ON sessions(expires_at);
    `,
  },
];

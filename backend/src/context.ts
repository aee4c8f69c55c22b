import type { Db } from './db/database';
import { Catalogue } from './store/catalogue';
import { Distributors } from './store/distributors';
import { Leads } from './store/leads';
import { Sessions } from './store/sessions';
import { Wallet } from './store/wallet';

/** What the routes share: the stores, the data folder, the public address and the clock. */
export interface AppContext {
  db: Db;
  dataDir: string;
  /** Address of this server as clients reach it, without a trailing slash; known once listening. */
  publicUrl: string;
  now: () => number;
  distributors: Distributors;
  sessions: Sessions;
  catalogue: Catalogue;
  leads: Leads;
  wallet: Wallet;
}

export function createContext(
  db: Db,
  options: { dataDir: string; publicUrl: string; now?: () => number; sessionTtlMs?: number },
): AppContext {
  return {
    db,
    dataDir: options.dataDir,
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    now: options.now ?? Date.now,
    distributors: new Distributors(db),
    sessions: new Sessions(db, options.sessionTtlMs),
    catalogue: new Catalogue(db),
    leads: new Leads(db),
    wallet: new Wallet(db),
  };
}

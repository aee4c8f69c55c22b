import type { Db } from './db/database';
import { DEFAULT_KYC_LINK_TTL_MS, PictureLinks } from './http/picture_links';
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
  pictureLinks: PictureLinks;
  distributors: Distributors;
  sessions: Sessions;
  catalogue: Catalogue;
  leads: Leads;
  wallet: Wallet;
}

export function createContext(
  db: Db,
  options: {
    dataDir: string;
    publicUrl: string;
    now?: () => number;
    sessionTtlMs?: number;
    /** Key and lifetime of uploaded picture addresses; a random key when none is given. */
    kycLinkSecret?: string;
    kycLinkTtlMs?: number;
  },
): AppContext {
  const now = options.now ?? Date.now;
  return {
    db,
    dataDir: options.dataDir,
    publicUrl: options.publicUrl.replace(/\/+$/, ''),
    now,
    pictureLinks: new PictureLinks(
      options.kycLinkSecret,
      options.kycLinkTtlMs ?? DEFAULT_KYC_LINK_TTL_MS,
      () => now(),
    ),
    distributors: new Distributors(db),
    sessions: new Sessions(db, options.sessionTtlMs),
    catalogue: new Catalogue(db),
    leads: new Leads(db),
    wallet: new Wallet(db),
  };
}

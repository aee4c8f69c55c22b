import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { createContext, type AppContext } from './context';
import { DatabaseError, openDatabase } from './db/database';
import { RequestError } from './http/errors';
import { EMAIL } from './http/form';
import { formatPaise } from './money';
import { hashPassword } from './passwords';
import { WithdrawalStatus } from './store/wallet';
import { DEFAULT_KYC_LINK_TTL_MS } from './http/picture_links';
import { MIN_PASSWORD_LENGTH, MOBILE } from './routes/auth_routes';
import { printable } from './printable';
import { buildServer } from './server';

const DEFAULT_PORT = 4000;
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(__dirname, '..', 'data'));

const USAGE = `Usage: npm run backend -- [command]

  serve (default)                start the server on $HOST:$PORT (default 127.0.0.1:${DEFAULT_PORT})
  create-demo-user [--name N] [--email E] [--phone P] [--password X]
                                 add an account; a password is generated unless given
  list-leads                     show every lead with its ID and status
  seed-leads EMAIL COUNT         give an account COUNT pending leads and COUNT transactions
                                 (credits from approved leads, debits from withdrawals)
  approve-lead ID                approve a completed lead and credit its earning
  list-withdrawals               show every withdrawal with its ID and status
  complete-withdrawal ID         mark a pending withdrawal as paid
  reject-withdrawal ID           reject a pending withdrawal and refund it
  end-sessions LOGIN             sign an account (e-mail or mobile) out everywhere
  help, --help                   show this text

An ID may be given as listed ("#12") or bare ("12").

The data folder is ${dataDir} (set DATA_DIR to change it). HOST sets the interface served
(default 127.0.0.1: this machine only); PUBLIC_URL the address used in share links (default:
the listening address); LOG_LEVEL the server's log level;
LOG_FORMAT=short prints one line per request instead of JSON request logs.
The limits on sign-in, uploads, connections and withdrawals are set by the environment
variables listed in the README (AUTH_LIMIT_PER_ADDRESS, UPLOADS_AT_ONCE, CONNECTIONS and others).
KYC_LINK_SECRET signs the KYC and profile picture addresses (a random key for each start when unset) and
KYC_LINK_TTL_SECONDS (1 to 3600, default ${DEFAULT_KYC_LINK_TTL_MS / 1000}) is how long such an address works.`;

/**
 * The stores without a server, for the commands that read or change data. Says on stderr which
 * folder it opened, and warns when there was no database there yet: a wrong DATA_DIR would
 * otherwise look like an empty back-end.
 */
function offlineContext(): AppContext {
  const file = path.join(dataDir, 'zelqora.sqlite');
  const fresh = !existsSync(file);
  mkdirSync(dataDir, { recursive: true });
  console.error(`Data folder: ${dataDir}`);
  if (fresh) {
    console.error(
      'Warning: there was no database in this folder; a new, empty one was created. ' +
        'Give the same DATA_DIR as the server you mean.',
    );
  }
  const db = openDatabase(file);
  return createContext(db, {
    dataDir,
    publicUrl: process.env.PUBLIC_URL ?? `http://127.0.0.1:${port()}`,
  });
}

function port(): number {
  const value = Number(process.env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new RequestError(`Invalid PORT: ${process.env.PORT}`);
  return value;
}

function idArgument(args: string[], what: string): number {
  const value = /^#?(\d+)$/.exec(args[0] ?? '')?.[1];
  if (!value) throw new RequestError(`Give the ${what} ID, e.g. 12 or #12`);
  return Number(value);
}

function positiveEnv(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new RequestError(`${name} must be a positive whole number, not ${text}`);
  return value;
}

async function serve(): Promise<void> {
  const short = process.env.LOG_FORMAT === 'short';
  const env = (name: string) => positiveEnv(name, process.env[name]);
  const megapixels = env('IMAGE_MAX_MEGAPIXELS');
  const ttlSeconds = env('KYC_LINK_TTL_SECONDS');
  if (ttlSeconds !== undefined && ttlSeconds > 3600)
    throw new RequestError(`KYC_LINK_TTL_SECONDS must be at most 3600, not ${ttlSeconds}`);
  const kycLinkSecret = process.env.KYC_LINK_SECRET || undefined;
  if (kycLinkSecret !== undefined && kycLinkSecret.length < 32)
    throw new RequestError('KYC_LINK_SECRET must be at least 32 characters');
  const seconds = (name: string) => {
    const value = env(name);
    return value === undefined ? undefined : value * 1000;
  };
  const { app, context } = await buildServer({
    dataDir,
    logger: { level: process.env.LOG_LEVEL ?? (short ? 'warn' : 'info') },
    requestLines: short ? (line) => console.log(line) : undefined,
    authLimits: {
      perAddress: env('AUTH_LIMIT_PER_ADDRESS'),
      perAccount: env('AUTH_LIMIT_PER_ACCOUNT'),
      perAccountFromStrangers: env('AUTH_LIMIT_ACCOUNT_STRANGERS'),
      signUpsPerAddressPerHour: env('SIGNUPS_PER_ADDRESS_PER_HOUR'),
      keys: env('LIMITER_KEYS'),
    },
    hashQueue: env('HASH_QUEUE'),
    uploadLimits: {
      maxPixels: megapixels === undefined ? undefined : megapixels * 1e6,
      total: env('UPLOADS_AT_ONCE'),
      perAccount: env('UPLOADS_PER_ACCOUNT'),
      perAddress: env('UPLOADS_PER_ADDRESS'),
      minBytesPerSecond: env('UPLOAD_MIN_BYTES_PER_SECOND'),
      stallPenaltyMs: seconds('UPLOAD_STALL_PENALTY_SECONDS'),
    },
    connectionLimits: {
      total: env('CONNECTIONS'),
      perAddress: env('CONNECTIONS_PER_ADDRESS'),
    },
    idleTimeoutMs: seconds('IDLE_TIMEOUT_SECONDS'),
    withdrawalLimits: {
      perHour: env('WITHDRAWALS_PER_HOUR'),
      pending: env('WITHDRAWALS_PENDING'),
    },
    kycLinkSecret,
    kycLinkTtlMs: ttlSeconds === undefined ? undefined : ttlSeconds * 1000,
  });
  if (!kycLinkSecret) {
    app.log.info(
      'KYC_LINK_SECRET is not set: picture addresses are signed with a random key and stop working at restart',
    );
  }
  // Loopback only, unless HOST opens it to the network (e.g. 0.0.0.0 for a phone on the LAN).
  const address = await app.listen({ host: process.env.HOST ?? '127.0.0.1', port: port() });
  // Share links name this address unless another is given (e.g. behind a proxy).
  context.publicUrl = (process.env.PUBLIC_URL ?? address).replace(/\/+$/, '');
  console.log(`Zelqora back-end listening on ${address} (data in ${dataDir})`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function createDemoUser(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      name: { type: 'string', default: 'Demo Distributor' },
      email: { type: 'string' },
      phone: { type: 'string' },
      password: { type: 'string' },
    },
  });
  const context = offlineContext();
  const { distributors } = context;
  let email = values.email;
  for (let n = 1; !email; n++) {
    const candidate = `demo${n}@zelqora.test`;
    if (!distributors.findByEmail(candidate)) email = candidate;
  }
  let phone = values.phone;
  while (!phone) {
    const candidate = `9${String(randomBytes(4).readUInt32BE() % 1_000_000_000).padStart(9, '0')}`;
    if (!distributors.findByPhone(candidate)) phone = candidate;
  }
  const password = values.password ?? randomBytes(9).toString('base64url');
  if (!EMAIL.test(email)) throw new RequestError('Enter a valid email address');
  if (!MOBILE.test(phone)) throw new RequestError('Enter a valid 10-digit mobile number');
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new RequestError(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
  if (distributors.findByEmail(email)) throw new RequestError(`${email} is already registered`);
  if (distributors.findByPhone(phone)) throw new RequestError(`${phone} is already registered`);
  const row = distributors.create(
    { name: values.name, email, phone, passwordHash: await hashPassword(password) },
    Date.now(),
  );
  console.log(`Created distributor ${row.id}: ${printable(row.name)}`);
  console.log(`  email:    ${email}`);
  console.log(`  mobile:   ${phone}`);
  if (values.password === undefined) console.log(`  password: ${password}  (shown only now)`);
  context.db.close();
}

const LEAD_STATES: Record<number, string> = {
  0: 'pending',
  1: 'approved',
  2: 'completed, awaiting approval',
};

function listLeads(): void {
  const context = offlineContext();
  const rows = context.leads.listAll();
  if (rows.length === 0) console.log('No leads yet.');
  for (const row of rows) {
    const owner = context.distributors.find(row.distributor_id);
    // Stored texts are escaped: a name must not move the cursor or rewrite the line.
    console.log(
      printable(
        `#${row.id}  ${row.service_name} for ${row.name} (${row.phone})  by ${owner?.email ?? '?'}  `,
      ) + `earning ₹${formatPaise(row.earning_paise)}  ${LEAD_STATES[row.status] ?? row.status}`,
    );
  }
  context.db.close();
}

function approveLead(args: string[]): void {
  const id = idArgument(args, 'lead');
  const context = offlineContext();
  const share = context.leads.approveAndCredit(id, Date.now());
  const balance = context.wallet.figuresOf(share.distributor_id).balancePaise;
  console.log(
    `Lead ${id} approved: credited ₹${formatPaise(share.earning_paise)}; wallet balance ₹${formatPaise(balance)}`,
  );
  context.db.close();
}

const MAX_SEED_COUNT = 100_000;
const SEED_WITHDRAWAL_PAISE = 10_000;

/** Test data for long lists: pending leads, then approved leads and withdrawals in turn. */
function seedLeads(args: string[]): void {
  const [email, countText] = args;
  if (!email || !countText || !/^\d+$/.test(countText) || Number(countText) > MAX_SEED_COUNT)
    throw new RequestError(`Give an email and a count up to ${MAX_SEED_COUNT}, e.g. a@b.co 50`);
  const count = Number(countText);
  const context = offlineContext();
  const { distributors, catalogue, leads, wallet } = context;
  const owner = distributors.findByEmail(email);
  if (!owner) throw new RequestError(`No account with the email ${email}`);
  const services = catalogue.listServices();
  if (services.length === 0) throw new RequestError('The catalogue is empty');
  const now = Date.now();
  const lead = (n: number) => {
    const service = services[n % services.length]!;
    return leads.create(
      {
        distributorId: owner.id,
        serviceId: service.id,
        name: `Prospect ${n + 1}`,
        phone: String(9_000_000_000 + n),
        uniqueid: `SEED${String(n + 1).padStart(6, '0')}`,
        earningPaise: service.share_price_paise,
      },
      now,
    );
  };
  context.db.transaction(() => {
    for (let n = 0; n < count; n++) lead(n);
    for (let n = 0; n < count; n++) {
      if (n % 2 === 0) {
        const share = lead(count + n);
        leads.completeOwn(owner.id, share.id, 'Seeded', now);
        leads.approveAndCredit(share.id, now);
      } else {
        wallet.requestWithdrawal(owner.id, SEED_WITHDRAWAL_PAISE, now);
      }
    }
  })();
  console.log(`Seeded ${count} pending leads and ${count} transactions for ${email}`);
  context.db.close();
}

const WITHDRAWAL_STATES: Record<number, string> = {
  [WithdrawalStatus.pending]: 'pending',
  [WithdrawalStatus.completed]: 'completed',
  [WithdrawalStatus.rejected]: 'rejected',
};

function listWithdrawals(): void {
  const context = offlineContext();
  const rows = context.wallet.listAllWithdrawals();
  if (rows.length === 0) console.log('No withdrawals yet.');
  for (const row of rows) {
    const owner = context.distributors.find(row.distributor_id);
    console.log(
      `#${row.id}  ₹${formatPaise(row.amount_paise)}  by ${owner?.email ?? '?'}  ` +
        `${new Date(row.created_at).toISOString().slice(0, 16).replace('T', ' ')} UTC  ` +
        `${WITHDRAWAL_STATES[row.status] ?? row.status}`,
    );
  }
  context.db.close();
}

function settleWithdrawal(args: string[], outcome: 'completed' | 'rejected'): void {
  const id = idArgument(args, 'withdrawal');
  const context = offlineContext();
  const row = context.wallet.settleWithdrawal(id, outcome, Date.now());
  const balance = context.wallet.figuresOf(row.distributor_id).balancePaise;
  console.log(`Withdrawal ${id} ${outcome}; wallet balance ₹${formatPaise(balance)}`);
  context.db.close();
}

function endSessions(args: string[]): void {
  const login = args[0];
  if (!login) throw new RequestError('Give the e-mail or mobile number of the account');
  const context = offlineContext();
  const account =
    context.distributors.findByEmail(login) ?? context.distributors.findByPhone(login);
  if (!account) throw new RequestError(`No account with the login ${printable(login)}`);
  const { changes } = context.db
    .prepare('DELETE FROM sessions WHERE distributor_id = ?')
    .run(account.id);
  console.log(`Ended ${changes} session(s) of ${printable(login)}`);
  context.db.close();
}

async function main(argv: string[]): Promise<void> {
  const [command = 'serve', ...args] = argv;
  switch (command) {
    case 'serve':
      return serve();
    case 'create-demo-user':
      return createDemoUser(args);
    case 'list-leads':
      return listLeads();
    case 'approve-lead':
      return approveLead(args);
    case 'seed-leads':
      return seedLeads(args);
    case 'list-withdrawals':
      return listWithdrawals();
    case 'complete-withdrawal':
      return settleWithdrawal(args, 'completed');
    case 'reject-withdrawal':
      return settleWithdrawal(args, 'rejected');
    case 'end-sessions':
      return endSessions(args);
    case 'help':
    case '--help':
      console.log(USAGE);
      return;
    default:
      throw new RequestError(`Unknown command "${command}"\n\n${USAGE}`);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (
    error instanceof RequestError ||
    error instanceof DatabaseError ||
    (error instanceof TypeError && 'code' in error)
  ) {
    console.error(error.message);
  } else {
    console.error(error);
  }
  process.exit(1);
});

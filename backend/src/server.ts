import { mkdirSync, statSync } from 'node:fs';
import { STATUS_CODES, type Server as HttpServer, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';

import { createContext, type AppContext } from './context';
import { openDatabase } from './db/database';
import { authenticate } from './http/auth';
import {
  capConnections,
  DEFAULT_CONNECTION_LIMITS,
  type ConnectionLimits,
} from './http/connections';
import { allowCrossOrigin } from './http/cors';
import { RequestError } from './http/errors';
import { parseUrlEncoded } from './http/form';
import { signedPictureRoutes } from './http/picture_links';
import { requestLogging, withoutQueries } from './http/request_log';
import { AuthGuard, DEFAULT_AUTH_LIMITS, type AuthLimits } from './http/throttle';
import {
  DEFAULT_UPLOAD_LIMITS,
  hasStoredImages,
  MAX_IMAGE_BYTES,
  sweepUploads,
  Uploads,
  type UploadLimits,
} from './http/uploads';
import { authRoutes } from './routes/auth_routes';
import { homeRoutes } from './routes/home_routes';
import { pageRoutes } from './routes/pages';
import { profileRoutes } from './routes/profile_routes';
import { walletRoutes } from './routes/wallet_routes';
import { setHashQueueLimit } from './passwords';
import { seedCatalogue } from './seed';
import { DEFAULT_WITHDRAWAL_LIMITS, type WithdrawalLimits } from './store/wallet';

export interface ServerOptions {
  /** Folder of the database, uploads and seeded images; created when missing. */
  dataDir: string;
  /** Address at which clients reach this server, used in share links. */
  publicUrl?: string;
  logger?: FastifyServerOptions['logger'];
  now?: () => number;
  sessionTtlMs?: number;
  /** Sign-in, sign-up and password-guess limits. */
  authLimits?: Partial<AuthLimits>;
  /** Password hashes that may wait in each lane of the hash queue; more are refused with 503. */
  hashQueue?: number;
  /** Longest time to receive a whole request, and to wait on a silent connection. */
  requestTimeoutMs?: number;
  idleTimeoutMs?: number;
  /** Uploads received at once (in all, per account), pixel limit, slowest body, image jobs. */
  uploadLimits?: Partial<UploadLimits>;
  /** Withdrawal requests of one account waiting at once and made in an hour. */
  withdrawalLimits?: Partial<WithdrawalLimits>;
  /** Open connections in all and from one client address. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Key of the uploaded pictures' addresses (random when unset) and how long an address works. */
  kycLinkSecret?: string;
  kycLinkTtlMs?: number;
  /** Receives one short line per answered request, in place of the logger's request lines. */
  requestLines?: (line: string) => void;
}

const REQUEST_TIMEOUT_MS = 60_000;
const IDLE_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 20_000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;
const PRIVATE_PATH = /^\/(?:api|uploads)\//;

const envelope = (message: string): string => JSON.stringify({ status: false, message });

/** Errors of the HTTP parser, before a request exists: answered on the socket, in the envelope. */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large']
        : [400, 'The request is malformed'];
  const body = envelope(message);
  // As Node does: nothing is written into an answer already under way.
  const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !answering?.headersSent) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * The idle timeout closes silent connections, but not one whose request has all arrived and
 * whose answer is still being worked out.
 */
function keepAnswering(server: HttpServer): void {
  server.on('timeout', (socket: Socket) => {
    const answer = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage;
    if (answer && !answer.headersSent && answer.req.complete) return;
    socket.destroy();
  });
}

/** The settings that were given, without those left undefined. */
function definedOf<T extends object>(given: Partial<T> | undefined): Partial<T> {
  return Object.fromEntries(
    Object.entries(given ?? {}).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

export interface Server {
  app: FastifyInstance;
  context: AppContext;
}

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE:
    'Unsupported content type: send form fields or multipart form data',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_REQ_FILE_TOO_LARGE: `Images must be at most ${MAX_IMAGE_BYTES / 1024 / 1024} MB`,
  FST_FILES_LIMIT: 'Too many files in the request',
  FST_FIELDS_LIMIT: 'Too many fields in the request',
  FST_PARTS_LIMIT: 'Too many parts in the request',
  FST_PROTO_VIOLATION: 'The request has a field name that is not allowed',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not multipart form data',
  FST_MP_PREMATURE_CLOSE: 'The upload was interrupted',
};

export async function buildServer(options: ServerOptions): Promise<Server> {
  for (const folder of ['images', 'uploads/profile', 'uploads/kyc'])
    mkdirSync(path.join(options.dataDir, folder), { recursive: true });
  const dbFile = path.join(options.dataDir, 'zelqora.sqlite');
  const found = statSync(dbFile, { throwIfNoEntry: false });
  const uploadsKept = await hasStoredImages(options.dataDir);
  const startWarnings: string[] = [];
  if (found?.size === 0) {
    startWarnings.push(`The database ${dbFile} was an empty file: starting with an empty database`);
  } else if (!found && uploadsKept) {
    startWarnings.push(
      `No database at ${dbFile} although uploaded files are there: starting with an empty ` +
        'database and keeping the files',
    );
  }
  const db = openDatabase(dbFile);
  const opened = statSync(dbFile);
  const context = createContext(db, {
    dataDir: options.dataDir,
    publicUrl: options.publicUrl ?? 'http://127.0.0.1',
    now: options.now,
    sessionTtlMs: options.sessionTtlMs,
    kycLinkSecret: options.kycLinkSecret,
    kycLinkTtlMs: options.kycLinkTtlMs,
  });
  await seedCatalogue(context);

  const pruneSessions = () => context.sessions.prune(context.now());
  pruneSessions();
  // Files of a database that went missing are kept for whoever restores it.
  if (startWarnings.length === 0)
    await sweepUploads(options.dataDir, context.distributors.imagePaths());

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: withoutQueries(options.logger ?? false),
    logController: requestLogging(options.requestLines !== undefined),
    requestTimeout,
    connectionTimeout: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    // Node looks for overdue requests at this pace.
    http: { connectionsCheckingInterval: Math.min(30_000, Math.max(100, requestTimeout / 4)) },
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, _request, reply) => {
      const message =
        error.code === 'FST_ERR_BAD_URL' ? 'The address is not valid' : 'The request is malformed';
      // The hook's reply type is generic over route types that do not apply here.
      // Answered before routing, so without the onSend hooks.
      void (reply as FastifyReply)
        .code(400)
        .header('X-Content-Type-Options', 'nosniff')
        .send({ status: false, message });
    },
  });
  // Node applies the request timeout to the body only when the headers' own is no longer.
  app.server.headersTimeout = Math.min(requestTimeout, HEADERS_TIMEOUT_MS);
  keepAnswering(app.server);
  capConnections(app.server, {
    ...DEFAULT_CONNECTION_LIMITS,
    ...definedOf(options.connectionLimits),
  });
  const pruning = setInterval(pruneSessions, PRUNE_EVERY_MS).unref();
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    db.close();
  });

  const { requestLines } = options;
  if (requestLines) {
    app.addHook('onResponse', async (request, reply) => {
      const url = request.url.split('?')[0];
      requestLines(
        `${request.method} ${url} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
      );
    });
  }
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Account data and uploaded pictures stay in no cache, the browser's included.
    if (PRIVATE_PATH.test(request.url)) reply.header('Cache-Control', 'no-store');
  });

  for (const warning of startWarnings) app.log.error(warning);

  app.addHook('onRequest', allowCrossOrigin);
  // A database file deleted or replaced under the server would take every later write with it.
  let lost = false;
  app.addHook('onRequest', async (_request, reply) => {
    const current = statSync(dbFile, { throwIfNoEntry: false });
    if (current?.ino === opened.ino && current.dev === opened.dev) return;
    if (!lost) app.log.error(`The database ${dbFile} is gone: refusing requests until restarted`);
    lost = true;
    await reply.code(503).send({
      status: false,
      message: 'The server has lost its data and must be restarted',
    });
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      const charset = /;\s*charset="?([^";]+)"?/i.exec(request.headers['content-type'] ?? '')?.[1];
      if (charset && charset.toLowerCase() !== 'utf-8' && charset.toLowerCase() !== 'utf8') {
        done(new RequestError('Form data must be UTF-8', 415), undefined);
        return;
      }
      done(null, parseUrlEncoded(typeof body === 'string' ? body : body.toString('utf8')));
    },
  );
  // JSON answers go compressed as the client accepts (a long list shrinks about tenfold); a fast
  // brotli level, as the answer is made for each request.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json/,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_IMAGE_BYTES } });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RequestError) {
      if (error.retryAfterSeconds !== undefined)
        reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send({ status: false, message: error.message });
    }
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
    if (known) {
      return reply.code(error.statusCode ?? 400).send({ status: false, message: known });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ status: false, message: STATUS_CODES[status] ?? 'Refused' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ status: false, message: 'Something went wrong' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ status: false, message: 'Not found' }),
  );

  await app.register(fastifyStatic, {
    root: path.join(options.dataDir, 'images'),
    prefix: '/images/',
    index: false,
  });
  // Uploaded pictures have routes of their own; no static route reaches them.
  signedPictureRoutes(app, context.pictureLinks, options.dataDir);

  app.decorateRequest('distributorId', 0);
  app.decorateRequest('bearerToken', '');

  const guard = new AuthGuard(
    { ...DEFAULT_AUTH_LIMITS, ...definedOf(options.authLimits) },
    context.now,
  );
  const pruningGuard = setInterval(() => guard.prune(), guard.limits.windowMs).unref();
  app.addHook('onClose', async () => clearInterval(pruningGuard));
  if (options.hashQueue !== undefined) setHashQueueLimit(options.hashQueue);
  await app.register(async (open) => {
    await authRoutes(open, context, guard);
    await pageRoutes(open, context);
  });
  await app.register(async (secured) => {
    secured.addHook('onRequest', authenticate(context));
    await homeRoutes(secured, context);
    await walletRoutes(secured, context, {
      ...DEFAULT_WITHDRAWAL_LIMITS,
      ...definedOf(options.withdrawalLimits),
    });
    const uploads = new Uploads(options.dataDir, {
      ...DEFAULT_UPLOAD_LIMITS,
      ...definedOf(options.uploadLimits),
    });
    await profileRoutes(secured, context, uploads, guard);
  });

  return { app, context };
}

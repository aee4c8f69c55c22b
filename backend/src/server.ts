import { mkdirSync } from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import { createContext, type AppContext } from './context';
import { openDatabase } from './db/database';
import { authenticate } from './http/auth';
import { allowCrossOrigin } from './http/cors';
import { RequestError } from './http/errors';
import { parseUrlEncoded } from './http/form';
import { MAX_IMAGE_BYTES } from './http/uploads';
import { authRoutes } from './routes/auth_routes';
import { homeRoutes } from './routes/home_routes';
import { pageRoutes } from './routes/pages';
import { profileRoutes } from './routes/profile_routes';
import { walletRoutes } from './routes/wallet_routes';
import { seedCatalogue } from './seed';

export interface ServerOptions {
  /** Folder of the database, uploads and seeded images; created when missing. */
  dataDir: string;
  /** Address at which clients reach this server, used in share links. */
  publicUrl?: string;
  logger?: FastifyServerOptions['logger'];
  now?: () => number;
  sessionTtlMs?: number;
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
  for (const folder of ['images', 'uploads'])
    mkdirSync(path.join(options.dataDir, folder), { recursive: true });
  const db = openDatabase(path.join(options.dataDir, 'zelqora.sqlite'));
  const context = createContext(db, {
    dataDir: options.dataDir,
    publicUrl: options.publicUrl ?? 'http://127.0.0.1',
    now: options.now,
    sessionTtlMs: options.sessionTtlMs,
  });
  await seedCatalogue(context);

  const app = Fastify({ logger: options.logger ?? false });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addHook('onRequest', allowCrossOrigin);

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
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_IMAGE_BYTES } });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RequestError) {
      return reply.code(error.statusCode).send({ status: false, message: error.message });
    }
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
    if (known) {
      return reply.code(error.statusCode ?? 400).send({ status: false, message: known });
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
  await app.register(fastifyStatic, {
    root: path.join(options.dataDir, 'uploads'),
    prefix: '/uploads/',
    index: false,
    decorateReply: false,
  });

  app.decorateRequest('distributorId', 0);
  app.decorateRequest('bearerToken', '');

  await app.register(async (open) => {
    await authRoutes(open, context);
    await pageRoutes(open, context);
  });
  await app.register(async (secured) => {
    secured.addHook('onRequest', authenticate(context));
    await homeRoutes(secured, context);
    await walletRoutes(secured, context);
    await profileRoutes(secured, context);
  });

  return { app, context };
}

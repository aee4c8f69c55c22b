import { LogController, type FastifyRequest, type FastifyServerOptions } from 'fastify';

/** A request's address without its query string, which may hold a signed picture address. */
export const pathOf = (url: string): string => url.split('?')[0] ?? '';

type LoggerOptions = FastifyServerOptions['logger'];

/** The logger's options with requests logged by path only. */
export function withoutQueries(logger: LoggerOptions): LoggerOptions {
  if (logger === false || logger === undefined) return logger;
  const options = logger === true ? {} : logger;
  return {
    ...options,
    serializers: {
      ...options.serializers,
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: pathOf(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  };
}

/** Fastify's per-request log lines, or none when another log takes their place. */
export const requestLogging = (silent: boolean): LogController =>
  new LogController({ disableRequestLogging: silent });

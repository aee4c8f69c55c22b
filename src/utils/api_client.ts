import { debugLog } from '@/platform/services/debug_log';
import type { FilePart } from '@/platform/services/file_part';
import { uncached } from '@/platform/services/http_cache';

import { ApiError } from './api_error';
import { isJsonObject, type JsonObject, type JsonValue } from './json';

/** Form fields, sent in insertion order. */
export type FormFields = Readonly<Record<string, string>>;
/** Text fields and file parts of a multipart post, sent in insertion order. */
export type MultipartParts = Readonly<Record<string, string | FilePart>>;

export { ApiError };

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** How an error is shown to the user: "Exception: " and its message. */
export function displayForm(error: unknown): string {
  return `Exception: ${errorMessage(error)}`;
}

/** The three ways an operation reports its failures. */
export type FailureStyle =
  | { readonly style: 'wrapped'; readonly prefix: string }
  | { readonly style: 'fixed'; readonly message: string }
  | { readonly style: 'unchanged' };

export const wrapped = (prefix: string): FailureStyle => ({ style: 'wrapped', prefix });
export const fixed = (message: string): FailureStyle => ({ style: 'fixed', message });
export const unchanged: FailureStyle = { style: 'unchanged' };

export interface Operation<T> {
  path: string;
  failure: FailureStyle;
  /** Writes the response body to the debug log after this prefix. */
  logPrefix?: string;
  /** Reads the result from the decoded body; by default the body must be a JSON object. */
  read?: (json: JsonValue) => T;
}

export interface ApiClientOptions {
  baseUrl: string;
  getToken: () => Promise<string | undefined>;
  /** Runs, and is awaited, when an authenticated request is answered with HTTP 402. */
  onSessionExpired: (token: string | undefined) => Promise<void>;
  /** Where log lines go; by default the debug log of development builds, none in release. */
  log?: (line: string) => void;
}

export type RequestKind = 'openForm' | 'authRead' | 'authForm' | 'authMultipart';

/** The one request helper of every repository. */
export class ApiClient {
  private readonly log: ((line: string) => void) | undefined;
  /** Counts ended sessions; a request remembers the one it was sent in. */
  private epoch = 0;

  constructor(private readonly options: ApiClientOptions) {
    this.log = options.log ?? (__DEV__ ? debugLog : undefined);
  }

  /** POST without a token (sign-in, sign-up). */
  openFormPost<T = JsonObject>(operation: Operation<T>, fields: FormFields): Promise<T> {
    return this.run('openForm', operation, fields);
  }

  authRead<T = JsonObject>(operation: Operation<T>): Promise<T> {
    return this.run('authRead', operation);
  }

  authFormPost<T = JsonObject>(operation: Operation<T>, fields: FormFields): Promise<T> {
    return this.run('authForm', operation, fields);
  }

  authMultipartPost<T = JsonObject>(operation: Operation<T>, parts: MultipartParts): Promise<T> {
    return this.run('authMultipart', operation, parts);
  }

  /**
   * An authenticated form post with no fields, carrying the given token of a session that is
   * ending rather than the stored one; a 402 answer is decoded like any other.
   */
  farewellPost<T = JsonObject>(operation: Operation<T>, token: string): Promise<T> {
    return this.run('authForm', operation, {}, token);
  }

  private async run<T>(
    kind: RequestKind,
    operation: Operation<T>,
    body?: FormFields | MultipartParts,
    farewellToken?: string,
  ): Promise<T> {
    const epoch = this.epoch;
    const stale = () => epoch !== this.epoch;
    try {
      const authenticated = kind !== 'openForm';
      const expiresOn402 = authenticated && farewellToken === undefined;
      const token = expiresOn402 ? await this.options.getToken() : farewellToken;
      // Reading the token may find that the session ended: nothing of it is sent.
      if (stale()) return await unanswered();
      // How requests are written and answers read is fetched with the first request, not with
      // the first page.
      const transport = await import('./api_transport');
      const { headers, body: payload } = await transport.requestOf(kind, token, body);
      const response = await fetch(
        `${this.options.baseUrl}${operation.path}`,
        uncached({
          method: kind === 'authRead' ? 'GET' : 'POST',
          headers,
          body: payload,
          credentials: 'omit',
        }),
      );
      if (stale()) return await unanswered();
      if (expiresOn402 && response.status === 402) {
        await this.options.onSessionExpired(token);
        throw new ApiError('Session expired');
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text =
        kind === 'authMultipart'
          ? transport.decodeUtf8(bytes)
          : transport.decodeBody(bytes, response.headers.get('content-type'));
      if (stale()) return await unanswered();
      if (this.log && operation.logPrefix !== undefined) {
        this.log(operation.logPrefix + transport.maskSecrets(text));
      }
      const json = transport.decodeJson(text);
      return operation.read ? operation.read(json) : (expectObject(json) as T);
    } catch (error) {
      if (stale()) return unanswered();
      throw failureOf(operation.failure, error);
    }
  }

  /**
   * Ends the session as far as requests go: an answer, or failure, to a request sent before
   * arrives nowhere; its operation never settles.
   */
  endSession(): void {
    this.epoch += 1;
  }
}

/** What an operation of an ended session resolves to: nothing, ever. */
function unanswered(): Promise<never> {
  return new Promise<never>(() => {});
}

function expectObject(json: JsonValue): JsonObject {
  if (!isJsonObject(json)) throw new ApiError('The response is not a JSON object');
  return json;
}

function failureOf(style: FailureStyle, error: unknown): Error {
  switch (style.style) {
    case 'wrapped':
      return new ApiError(style.prefix + displayForm(error));
    case 'fixed':
      return new ApiError(style.message);
    case 'unchanged':
      return error instanceof Error ? error : new ApiError(String(error));
  }
}

import { ApiHeaders } from '@/constants/api_constants';
import { debugLog } from '@/platform/services/debug_log';
import type { FilePart } from '@/platform/services/file_part';

import { ApiError } from './api_error';
import { decodeBody, decodeUtf8 } from './charsets';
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
  onSessionExpired: () => Promise<void>;
  /** Where log lines go; by default the debug log of development builds, none in release. */
  log?: (line: string) => void;
}

type RequestKind = 'openForm' | 'authRead' | 'authForm' | 'authMultipart';

const FORM_CONTENT_TYPE = `${ApiHeaders.headers['Content-Type']}; charset=utf-8`;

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

  private async run<T>(
    kind: RequestKind,
    operation: Operation<T>,
    body?: FormFields | MultipartParts,
  ): Promise<T> {
    const epoch = this.epoch;
    const stale = () => epoch !== this.epoch;
    try {
      const authenticated = kind !== 'openForm';
      const token = authenticated ? await this.options.getToken() : undefined;
      const { headers, body: payload } = await requestOf(kind, token, body);
      const response = await fetch(`${this.options.baseUrl}${operation.path}`, {
        method: kind === 'authRead' ? 'GET' : 'POST',
        headers,
        body: payload,
        credentials: 'omit',
      });
      if (stale()) return await unanswered();
      if (authenticated && response.status === 402) {
        await this.options.onSessionExpired();
        throw new ApiError('Session expired');
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text =
        kind === 'authMultipart'
          ? decodeUtf8(bytes)
          : decodeBody(bytes, response.headers.get('content-type'));
      if (stale()) return await unanswered();
      // The exact reader is fetched with the first answer, not with the first page.
      const reader = await import('./json_reader');
      if (stale()) return await unanswered();
      if (this.log && operation.logPrefix !== undefined) {
        this.log(operation.logPrefix + reader.maskSecrets(text));
      }
      const json = reader.decodeJson(text);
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

async function requestOf(
  kind: RequestKind,
  token: string | undefined,
  body: FormFields | MultipartParts | undefined,
): Promise<{ headers: Record<string, string>; body?: string | Uint8Array<ArrayBuffer> }> {
  // `${token}` on purpose: with no stored token the back-end sees "Bearer null".
  const authorization = `Bearer ${token ?? 'null'}`;
  switch (kind) {
    case 'openForm':
      return {
        headers: { ...ApiHeaders.headers, 'Content-Type': FORM_CONTENT_TYPE },
        body: encodeForm(body as FormFields),
      };
    case 'authRead':
      return { headers: { ...ApiHeaders.headers, Authorization: authorization } };
    case 'authForm':
      return {
        headers: {
          ...ApiHeaders.headers,
          'Content-Type': FORM_CONTENT_TYPE,
          Authorization: authorization,
        },
        body: encodeForm(body as FormFields),
      };
    case 'authMultipart': {
      const multipart = await encodeMultipart(body as MultipartParts);
      return {
        headers: { Authorization: authorization, 'Content-Type': multipart.contentType },
        body: multipart.body,
      };
    }
  }
}

/** application/x-www-form-urlencoded in UTF-8; only A-Z a-z 0-9 - . _ ~ stay as they are. */
export function encodeForm(fields: FormFields): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&');
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * multipart/form-data with a boundary of our own, so every platform sends the same bytes: text
 * parts as plain fields, files with their own name and content type.
 */
export async function encodeMultipart(
  parts: MultipartParts,
): Promise<{ body: Uint8Array<ArrayBuffer>; contentType: string }> {
  const boundary = `----ZelqoraBoundary${randomHex(24)}`;
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of Object.entries(parts)) {
    const disposition = `Content-Disposition: form-data; name="${quoted(name)}"`;
    if (typeof value === 'string') {
      chunks.push(encoder.encode(`--${boundary}\r\n${disposition}\r\n\r\n${value}\r\n`));
    } else {
      chunks.push(
        encoder.encode(
          `--${boundary}\r\n${disposition}; filename="${quoted(value.name)}"\r\n` +
            `Content-Type: ${value.contentType}\r\n\r\n`,
        ),
        await value.bytes(),
        encoder.encode('\r\n'),
      );
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  return { body: concatBytes(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A name inside a quoted header parameter, escaped as browsers do. */
function quoted(name: string): string {
  return name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomHex(length: number): string {
  let hex = '';
  while (hex.length < length) hex += Math.floor(Math.random() * 16).toString(16);
  return hex;
}

function concatBytes(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const result = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    result.set(chunk, offset);
    offset += chunk.length;
  }
  return result;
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

import { ApiHeaders } from '@/constants/api_constants';
import { debugLog } from '@/platform/debug_log';

import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from './json';

/** Form fields, sent in insertion order. */
export type FormFields = Readonly<Record<string, string>>;
/** Text fields and file parts of a multipart post (a `File`/`Blob` on every platform). */
export type MultipartParts = Readonly<Record<string, string | Blob>>;

/** A failed operation; screens show it in its display form. */
export class ApiError extends Error {
  override name = 'ApiError';
}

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
  log?: (line: string) => void;
}

type RequestKind = 'openForm' | 'authRead' | 'authForm' | 'authMultipart';

const FORM_CONTENT_TYPE = `${ApiHeaders.headers['Content-Type']}; charset=utf-8`;

/** The one request helper of every repository. */
export class ApiClient {
  private readonly log: (line: string) => void;

  constructor(private readonly options: ApiClientOptions) {
    this.log = options.log ?? debugLog;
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
    try {
      const authenticated = kind !== 'openForm';
      const token = authenticated ? await this.options.getToken() : undefined;
      const response = await fetch(`${this.options.baseUrl}${operation.path}`, {
        method: kind === 'authRead' ? 'GET' : 'POST',
        headers: requestHeaders(kind, token),
        body: requestBody(kind, body),
        credentials: 'omit',
        cache: 'no-store',
      });
      if (authenticated && response.status === 402) {
        await this.options.onSessionExpired();
        throw new ApiError('Session expired');
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      const text = decodeBody(
        bytes,
        kind === 'authMultipart' ? null : response.headers.get('content-type'),
      );
      if (operation.logPrefix !== undefined) this.log(operation.logPrefix + maskSecrets(text));
      const json = decodeJson(text);
      return operation.read ? operation.read(json) : (expectObject(json) as T);
    } catch (error) {
      throw failureOf(operation.failure, error);
    }
  }
}

function requestHeaders(kind: RequestKind, token: string | undefined): Record<string, string> {
  // `${token}` on purpose: with no stored token the back-end sees "Bearer null".
  const authorization = `Bearer ${token ?? 'null'}`;
  switch (kind) {
    case 'openForm':
      return { ...ApiHeaders.headers, 'Content-Type': FORM_CONTENT_TYPE };
    case 'authRead':
      return { ...ApiHeaders.headers, Authorization: authorization };
    case 'authForm':
      return {
        ...ApiHeaders.headers,
        'Content-Type': FORM_CONTENT_TYPE,
        Authorization: authorization,
      };
    case 'authMultipart':
      return { Authorization: authorization };
  }
}

function requestBody(kind: RequestKind, body: FormFields | MultipartParts | undefined) {
  if (!body) return undefined;
  if (kind !== 'authMultipart') return encodeForm(body as FormFields);
  const form = new FormData();
  for (const [name, value] of Object.entries(body)) form.append(name, value);
  return form;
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
 * Body text by the charset rules: the named charset when one is given, UTF-8 for
 * application/json without one, ISO-8859-1 otherwise. `null` content type means always UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  if (contentType === null) return decodeUtf8(bytes);
  const [mediaType = '', ...parameters] = contentType.split(';').map((part) => part.trim());
  const charset = parameters
    .map((parameter) => /^charset\s*=\s*"?([^";]*)"?$/i.exec(parameter)?.[1]?.trim().toLowerCase())
    .find((value) => value);
  if (!charset)
    return mediaType.toLowerCase() === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes); // a charset this platform cannot decode
  }
  return decoder.decode(bytes);
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
]);

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Byte for code point; TextDecoder's "iso-8859-1" is really windows-1252. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

const SECRET_JSON_MEMBER = /("(?:token|password)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;
const SECRET_FORM_FIELD = /(^|[?&\s])((?:token|password)=)([^&\s]*)/g;

/** Replaces the values of "token" and "password" members (and form fields) with asterisks. */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_JSON_MEMBER, '$1"*****"').replace(SECRET_FORM_FIELD, '$1$2*****');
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

/**
 * What a request needs once it is sent: the request's headers and body, and the reading of its
 * answer (charset, exact JSON, the log's masks). Loaded on demand by the request module only.
 */
import { ApiHeaders } from '@/constants/api_constants';

import type { FormFields, MultipartParts, RequestKind } from './api_client';

export { decodeBody, decodeUtf8 } from './charsets';
export { decodeJson, maskSecrets } from './json_reader';

const FORM_CONTENT_TYPE = `${ApiHeaders.headers['Content-Type']}; charset=utf-8`;

export async function requestOf(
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

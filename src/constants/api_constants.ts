const PRODUCTION_BASE_URL = 'https://api.zelqora.com';

/** Hosts that may be reached without TLS: this machine and private development networks. */
const DEVELOPMENT_HOST =
  /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|[\w-]+\.local)$/;

/** Checks a configured base URL: absolute, no trailing slash, HTTPS unless the host is a development one. */
export function resolveBaseUrl(configured: string | undefined): string {
  const value = configured?.trim() || PRODUCTION_BASE_URL;
  const url = new URL(value);
  const secure = url.protocol === 'https:';
  if (!secure && !(url.protocol === 'http:' && DEVELOPMENT_HOST.test(url.hostname))) {
    throw new Error(`Back-end base URL must use HTTPS: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

const baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);

export const ApiConstants = {
  baseUrl,
  /** An image path stored by the back-end (relative), as an address on the back-end. */
  imageUrl: (path: string): string => `${baseUrl}/${path}`,
} as const;

export const ApiHeaders = {
  headers: Object.freeze({
    'Content-Type': 'application/x-www-form-urlencoded',
    Accept: 'application/json',
  }),
} as const;

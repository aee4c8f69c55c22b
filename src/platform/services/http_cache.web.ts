/**
 * A request that bypasses the browser's HTTP cache and never fills it. The cache mode, not a
 * request header: a header would make the simple sign-in post a preflighted one.
 */
export function uncached(init: RequestInit & { headers: Record<string, string> }): RequestInit {
  return { ...init, cache: 'no-store' };
}

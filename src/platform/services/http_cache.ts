/**
 * A request that no HTTP cache on the device keeps. React Native's OkHttp client, which Expo's
 * fetch uses too, keeps a disk cache in the app's cache folder and ignores `RequestInit.cache`;
 * it stores nothing for a request that says `Cache-Control: no-store`.
 */
export function uncached(init: RequestInit & { headers: Record<string, string> }): RequestInit {
  return { ...init, headers: { ...init.headers, 'Cache-Control': 'no-store' } };
}

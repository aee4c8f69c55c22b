/** The installed web app's offline worker; native builds have none. */
export function registerServiceWorker(): void {}

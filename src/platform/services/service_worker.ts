/** The installed web app's offline worker; native builds have none. */
export function registerServiceWorker(): void {}

/** Lets a new version of the web app take over; native builds update through the store. */
export async function takeWaitingVersion(): Promise<void> {}

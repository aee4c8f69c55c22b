/** Browsers offer no way to keep a page out of screenshots: nothing to do. */
export function useScreenCaptureProtection(_key: string): void {}

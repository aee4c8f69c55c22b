/**
 * The splash the page paints before the app's code has arrived. Only the web has one; on Android
 * the app's own splash is the first thing drawn.
 */

/** How far the page's splash logo has faded in, in ms; 0 when there is none. */
export function pageSplashElapsedMs(): number {
  return 0;
}

/** Takes the page's splash away, once the app's own splash shows the same picture under it. */
export function handOverPageSplash(): void {}

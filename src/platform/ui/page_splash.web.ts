/**
 * The splash the build writes into index.html (background and logo, fading in by CSS) covers the
 * page until the app's own splash has drawn the same picture under it.
 */
const PAGE_SPLASH_ID = 'page-splash';

const pageSplash = () =>
  typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);

/** How far the page's splash logo has faded in, in ms; 0 when there is none. */
export function pageSplashElapsedMs(): number {
  const fade = pageSplash()?.querySelector('img')?.getAnimations()[0];
  const time = fade?.currentTime;
  return typeof time === 'number' ? time : 0;
}

/** Takes the page's splash away, once the app's own splash shows the same picture under it. */
export function handOverPageSplash(): void {
  pageSplash()?.remove();
}

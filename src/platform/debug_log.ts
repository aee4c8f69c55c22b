/** The platform's debug log (logcat on Android, the console on the web); silent in release builds. */
export function debugLog(line: string): void {
  if (!__DEV__) return;
  // eslint-disable-next-line no-console -- this is the one place that writes the debug log
  console.log(line);
}

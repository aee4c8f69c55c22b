/** The platform's debug log (logcat on Android, the console on the web). */
export function debugLog(line: string): void {
  // eslint-disable-next-line no-console -- this is the one place that writes the debug log
  console.log(line);
}

/** The platform's debug log (logcat on Android, the console on the web); silent in release builds. */
export function debugLog(line: string): void {
  if (!__DEV__) return;
  // eslint-disable-next-line no-console -- this is the one place that writes the debug log
  console.log(line);
}

const ADDRESS = /\b[a-z][a-z\d+.-]*:\/\/[^\s"'<>]*/gi;

/** The text with every address in it masked, for messages that may name a private file. */
export function maskAddresses(text: string): string {
  return text.replace(ADDRESS, '*****');
}

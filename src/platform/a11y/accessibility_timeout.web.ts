/** Browsers have no time-out preference. */
export function accessibilityTimeout(): Promise<number> {
  return Promise.resolve(0);
}

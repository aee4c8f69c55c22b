/** Other runs of the app sharing this device's session store; Android has one run only. */
export function announceSessionChange(): void {}

export function onSessionChange(_listener: () => void): () => void {
  return () => {};
}

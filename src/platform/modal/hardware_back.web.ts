/** Browsers have no hardware back button; their Back goes through the history (dialog_back). */
export function takeHardwareBack(_onBack: () => void): () => void {
  return () => {};
}

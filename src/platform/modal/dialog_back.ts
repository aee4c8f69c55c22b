/**
 * Closes an open dialog on the system back action. On Android, Paper's Modal already takes the
 * hardware back press (`dismissableBackButton`), so there is nothing to add here.
 */
export function useBackToClose(_open: boolean, _close: () => void): void {}

export interface UpdateInfo {
  updateAvailable: boolean;
  updateInProgress: boolean;
  immediateAllowed: boolean;
}

/** The store's in-app update service. */
export interface InAppUpdates {
  checkForUpdate(): Promise<UpdateInfo>;
  /** Starts the full-screen immediate update flow; resolves false if the store refuses it. */
  startImmediateUpdate(): Promise<boolean>;
}

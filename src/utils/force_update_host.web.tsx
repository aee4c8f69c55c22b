/** The web has no app store, so the update check never asks for the dialog: nothing to host. */
export function ForceUpdateDialogHost() {
  return null;
}

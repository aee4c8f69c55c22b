/** The blob: addresses of pictures picked or made in this page that are still readable. */
const addresses = new Set<string>();

/** Registers the blob: address of a picture the app made, so that the session's end revokes it. */
export function keepPictureAddress(uri: string): string {
  addresses.add(uri);
  return uri;
}

/** Revokes a picture's blob: address once nothing will show or send it. */
export function discardPicture(uri: string): void {
  if (!addresses.delete(uri)) return;
  URL.revokeObjectURL(uri);
}

/** At the end of a session: every picture address still readable. */
export async function discardAllPictures(): Promise<void> {
  for (const uri of [...addresses]) discardPicture(uri);
}

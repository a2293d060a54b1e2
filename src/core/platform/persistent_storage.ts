// A browser may clear a site's storage, the database with it, when the disk
// runs short, unless the site's storage is persistent. Once the driver has a
// fill-up to lose, the browser is asked to keep it; the browser decides
// (Chromium by how the site is used, Firefox by asking the driver).
//
// Kept free of React Native: the store imports it, and runs in plain Node too.

let asked = false;

/** Asks once per page, and only in a browser (phones have no storage manager); never fails. */
export function keepStoragePersistent(): void {
  if (asked) return;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  asked = true;
  (async () => {
    if (await storage.persisted()) return;
    await storage.persist();
  })().catch(() => {
    // Refused or unavailable: the storage stays as the browser keeps it.
  });
}

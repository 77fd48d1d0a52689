import type { OfflinePort } from "../ports";

/**
 * Tells when the service worker is active, which it becomes only once it has stored every file
 * of the app; then asks the browser to keep those files rather than evict them under pressure.
 */
export class BrowserOffline implements OfflinePort {
  private ready = false;
  private handler: (() => void) | undefined;

  constructor() {
    const workers = typeof navigator === "object" ? navigator.serviceWorker : undefined;
    // No worker at all (the phone-native build, an insecure page): the note never shows.
    void workers?.ready.then(() => {
      this.ready = true;
      this.handler?.();
      keepStorage();
    });
  }

  onReady(handler: () => void): void {
    this.handler = handler;
    if (this.ready) queueMicrotask(handler);
  }
}

function keepStorage(): void {
  const storage = navigator.storage;
  if (typeof storage?.persist !== "function") return;
  storage
    .persisted()
    .then((kept) => (kept ? true : storage.persist()))
    .catch(() => {
      // refused or not offered: the files stay, only without the promise
    });
}

/** What keeps the app able to start with no connection. */
export interface OfflineShell {
  /** Starts keeping the app's own files on the device (the browser's service worker). */
  register(): void;
  /**
   * Keeps these pictures on the device for starts with no connection (the artwork of saved
   * items) and lets go of the others it kept. A picture that cannot be fetched now is tried
   * again at the next call.
   */
  keepArtwork(urls: readonly string[]): Promise<void>;
}

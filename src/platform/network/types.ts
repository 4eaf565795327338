/** Word from the system about the device's network. */
export interface NetworkWatch {
  /** Calls the listener each time the device comes back online; returns unsubscribe. */
  onOnline(listener: () => void): () => void;
  /**
   * Calls the listener with `true` (online) or `false` (offline) each time the system reports a
   * change, and once soon after subscribing with what it knows then; returns unsubscribe.
   */
  onStatus(listener: (online: boolean) => void): () => void;
}

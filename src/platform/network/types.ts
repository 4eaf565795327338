/** Word from the system that the device has a network again. */
export interface NetworkWatch {
  /** Calls the listener each time the device comes back online; returns unsubscribe. */
  onOnline(listener: () => void): () => void;
}

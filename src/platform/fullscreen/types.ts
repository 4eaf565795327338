/** Full screen beyond the app's own layout: the browser page, where there is one. */
export interface PageFullScreen {
  enter(): void;
  exit(): void;
  /** Called when full screen is left from outside the app (the Escape key); returns unsubscribe. */
  onExit(listener: () => void): () => void;
}

/** The part of the video view's handle that picture-in-picture needs. */
export type PipViewHandle = {
  startPictureInPicture: () => Promise<void>;
  stopPictureInPicture: () => Promise<void>;
  /** The browser's video element, where there is one. */
  nativeRef?: { current: unknown };
};

/** What the video view is given for picture-in-picture. */
type PipViewProps = {
  allowsPictureInPicture: boolean;
  startsPictureInPictureAutomatically: boolean;
  onPictureInPictureStart: () => void;
  onPictureInPictureStop: () => void;
};

export type PictureInPicture = {
  /** Whether the player's controls offer a button for it (the browser, when it allows it). */
  offersControl: () => boolean;
  /** Whether the whole app is the small window meanwhile, so the player's controls stand aside. */
  appIsWindow: boolean;
  /**
   * The video view's props: entering by itself when the user leaves the app while `autoEnter`
   * (a video playing, nothing cast), and the reports of entering and leaving the small window.
   */
  viewProps: (options: {
    autoEnter: boolean;
    onStart: () => void;
    onStop: () => void;
  }) => PipViewProps;
  /** Asks for the small window; a refusal is logged and answers false, nothing else changes. */
  enter: (view: PipViewHandle | null) => Promise<boolean>;
  /** Closes the view's small window, if it is in one. */
  exit: (view: PipViewHandle | null) => Promise<void>;
  /**
   * The player's view is going while its video plays in the small window: keeps it playing
   * there until the window is closed, then reports where it stood (seconds). False when the
   * view was not in the small window (or the platform cannot keep it): it goes with the view.
   */
  keepAfterLeave: (
    view: PipViewHandle | null,
    onClosed: (position: number, duration: number) => void,
  ) => boolean;
};

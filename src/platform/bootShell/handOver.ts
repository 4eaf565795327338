/** What the page's first picture (./shell) and the app (./index) share. */

/** The id of the picture's element; the app removes it. */
export const SHELL_ID = 'boot-shell';
/** The global the script and the app share: the answers to take over, and the app's word. */
export const SHELL_GLOBAL = '__bootShell';

export type ShellHandOver = {
  /** `${url} ${token}` → the answer, unread. */
  answers: Record<string, Promise<Response>>;
  /** Set by the app once it draws for itself: a picture not yet drawn is not drawn at all. */
  dismissed: boolean;
};

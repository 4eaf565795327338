/** A short message over the screen that goes by itself: a success or a failure. */
export type ToastMessage = { type: 'success' | 'error'; text1: string };

export type ShownToast = ToastMessage & { id: number };

type Listener = (toast: ShownToast | null) => void;

/** How long a toast stays unless pressed away. */
export const TOAST_VISIBLE_MS = 4000;

const listeners = new Set<Listener>();
let next = 1;

function tell(toast: ShownToast | null) {
  for (const listener of listeners) listener(toast);
}

/** One toast at a time: a new one takes the place of the one on screen. */
export const Toast = {
  show(message: ToastMessage) {
    tell({ ...message, id: next++ });
  },
  hide() {
    tell(null);
  },
  /** For the host: every toast from now on (one shown while no host is up is not kept). */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

import { useEffect, useRef } from 'react';

export type PlayerKeyAction =
  'togglePlay' | 'back10' | 'forward10' | 'fullScreen' | 'mute' | 'leaveFullScreen' | 'confirm';

/**
 * The player's keyboard map: Space/K play and pause, ←/→ seek, F full screen, M mute; Escape
 * cancels the next-episode card or leaves full screen, Enter plays the card's episode.
 */
function playerKeyAction(key: string): PlayerKeyAction | null {
  switch (key) {
    case ' ':
    case 'Spacebar':
    case 'k':
    case 'K':
      return 'togglePlay';
    case 'ArrowLeft':
      return 'back10';
    case 'ArrowRight':
      return 'forward10';
    case 'f':
    case 'F':
      return 'fullScreen';
    case 'm':
    case 'M':
      return 'mute';
    case 'Escape':
      return 'leaveFullScreen';
    case 'Enter':
      return 'confirm';
    default:
      return null;
  }
}

type KeyTarget = {
  tagName?: string;
  isContentEditable?: boolean;
  getAttribute?: (n: string) => string | null;
};

/** Keys typed into a field, or Space/Enter on a focused button, belong to that element. */
function keyBelongsToTarget(key: string, target: KeyTarget | null | undefined): boolean {
  if (!target) return false;
  const tag = (target.tagName ?? '').toLowerCase();
  if (tag === 'input' || tag === 'textarea' || tag === 'select' || target.isContentEditable)
    return true;
  const role = target.getAttribute?.('role') ?? '';
  return (key === ' ' || key === 'Enter') && (tag === 'button' || role === 'button');
}

type KeyDoc = {
  addEventListener: (type: 'keydown', l: (e: KeyboardEvent) => void) => void;
  removeEventListener: (type: 'keydown', l: (e: KeyboardEvent) => void) => void;
};

/**
 * Runs the player's key actions while `active` (the player shown, no sheet or dialog open).
 * Only where there is a document: phones have no keyboard to speak of.
 */
export function usePlayerKeys(active: boolean, run: (action: PlayerKeyAction) => void) {
  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  });
  useEffect(() => {
    const doc = (globalThis as { document?: KeyDoc }).document;
    if (!active || !doc?.addEventListener) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const action = playerKeyAction(e.key);
      if (!action || keyBelongsToTarget(e.key, e.target as KeyTarget | null)) return;
      e.preventDefault();
      runRef.current(action);
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [active]);
}

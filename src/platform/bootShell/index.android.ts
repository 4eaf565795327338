/** The browser's first picture has no counterpart on Android: its splash screen does that job. */
export function dismissBootShell(): void {}

export const fetchTakingOver: typeof fetch = (input, init) => fetch(input, init);

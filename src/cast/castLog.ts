/** Cast diagnostics: written to the console in development builds only, never in tests. */
export function castLog(event: string, detail?: unknown): void {
  if (!__DEV__ || process.env.NODE_ENV === 'test') return;
  console.debug(`[cast] ${event}`, detail instanceof Error ? detail.message : (detail ?? ''));
}

/**
 * Types the web build's steps for TypeScript callers; buildWeb runs the others in turn,
 * compressing last so copies match the edited page.
 */
export function preloadFonts(dir: string): void;
/**
 * The returned count includes files whose copies were already up to date.
 */
export function precompress(dir: string): number;
export function buildWeb(options?: { outDir?: string; env?: Record<string, string> }): string;
export function writeOrigins(dir: string, env: Record<string, string | undefined>): void;
export function writeServiceWorker(dir: string): void;

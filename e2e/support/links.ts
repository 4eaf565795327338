import type { BrowserContext } from '@playwright/test';

/** Addresses of schemes the app must never hand to the system, as a server might send them. */
export const UNSAFE_LINKS = [
  'javascript:alert(document.domain)',
  ' JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
];

/** The addresses of the pages the app opens from now on (none, when nothing may open). */
export function pagesOpened(context: BrowserContext): string[] {
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  return opened;
}

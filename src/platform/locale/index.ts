type BrowserNavigator = { languages?: readonly string[]; language?: string };

const nav: BrowserNavigator | undefined =
  typeof navigator === 'undefined' ? undefined : (navigator as BrowserNavigator);

/**
 * The browser's preferred language tags, best first. Read from the navigator itself: the locale
 * library's web build formats numbers in every locale to fill fields the app never reads, which
 * costs a phone a noticeable slice of start-up.
 */
export function preferredLanguageTags(): string[] {
  if (nav?.languages?.length) return [...nav.languages];
  if (nav?.language) return [nav.language];
  return [];
}

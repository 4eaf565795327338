/**
 * The first picture of Home in the browser, drawn by a small script inlined in the page before
 * the app's bundle has arrived and run: the featured panel's artwork and the first row of
 * posters, from the same home answer the app asks for, at the places where the app then draws
 * them. The app takes the answers over (no second request) and removes the picture once its own
 * rows are up, or at once when it starts anywhere else.
 *
 * This file is built into the page on its own (see scripts/build-web.mjs), and it is downloaded
 * inside the page on every start, so it imports only the app's plain modules: the readers of
 * records and Home's layout figures (`src/config/homeLayout.ts`), which the app's rows draw with
 * too. What it asks of the server is the app's own requests, pinned to them by its tests.
 */
import { HomeLayout } from '../../config/homeLayout';
import { estimatedRoom, featuredHeight } from '../../config/featuredLayout';
import { StorageKeys } from '../../config/StorageKeys';
import { capitalize } from '../../helpers/textCase';
import { rowImage, sizeOf } from '../../models/catalogueReaders';
import { flag, image, record, records, text } from '../../models/read';
import { SHELL_GLOBAL, SHELL_ID, type ShellHandOver } from './handOver';

/** What the build hands the script. */
export type ShellConfig = {
  /** The catalogue API's origin; empty for the page's own. */
  apiOrigin: string;
  appId: string;
  /** Font family name → address of the face, for the texts the picture draws. */
  fonts: Record<string, string>;
};

/** The app's requests the picture makes and its title face (pinned to the app's by tests). */
export const SHELL = {
  apiPath: '/api/v2.9/app',
  statusPath: '/status/',
  homePath: '/works/home?page=0&size=30',
  build: 1046,
  titleFont: 'ridera-bold',
  /** Phones only: a tablet's rows use other sizes. */
  maxPhoneSide: 600,
} as const;

/** Should the app never draw (it failed before it could), the picture does not stand for good. */
export const SHELL_LIFETIME_MS = 15_000;

export type ShellItem = { image: string | null; title: string; width: number; height: number };
export type ShellRow = { title: string; items: ShellItem[] };
export type ShellPicture = { featured: string | null; row: ShellRow | null };

/** Only a start at the bare address opens Home. */
export function startsAtHome(pathname: string): boolean {
  return pathname === '' || pathname === '/';
}

/** A newer build is announced only by a numeric `app_build` above the installed one. */
export function updateRequired(status: unknown, installedBuild: number): boolean {
  const latest = Number(record(status)?.app_build);
  return Number.isFinite(latest) && latest > installedBuild;
}

/**
 * What the picture shows of a home answer: the featured artwork and the first row that has a
 * work, as the app reads them; nothing it cannot read.
 */
export function readPicture(home: unknown): ShellPicture | null {
  const h = record(home);
  if (!h) return null;
  const f = record(h.featured);
  const featured =
    (f && image(f.feature_img, f.feature_img_url, f.img, f.img_url, f.poster)) ?? null;
  const section = records(h.list).find((s) => records(s.works).length > 0);
  let row: ShellRow | null = null;
  if (section) {
    const category = record(section.category);
    const history = flag(category?.is_history);
    row = {
      title: capitalize(category?.name),
      items: records(section.works).map((w) => ({
        image: rowImage(w, history) ?? null,
        title: text(w.title),
        ...sizeOf(w, HomeLayout.rowItem.phone.width, HomeLayout.rowItem.phone.height),
      })),
    };
  }
  return featured === null && row === null ? null : { featured, row };
}

/**
 * Only artwork the page can load as an image: web addresses and paths on the page's origin; no
 * scripts, no other schemes.
 */
export function safeImage(address: string | null, origin: string): string | null {
  if (!address) return null;
  const a = address.trim();
  if (/^https?:\/\/[^\s]+$/i.test(a)) return a;
  if (/^\/\/[^\s/]/.test(a)) return `${origin.startsWith('https:') ? 'https:' : 'http:'}${a}`;
  if (/^\/[^\s]*$/.test(a)) return origin + a;
  return null;
}

type Doc = Document;

function box(doc: Doc, css: string): HTMLDivElement {
  const el = doc.createElement('div');
  el.style.cssText = css;
  return el;
}

/** Artwork filling its box; decoration, as the app's is. */
function artwork(doc: Doc, src: string, fit: 'contain' | 'cover'): HTMLImageElement {
  const img = doc.createElement('img');
  img.src = src;
  img.alt = '';
  img.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:${fit};`;
  return img;
}

/** Draws the picture for a window of `width` × `height`. */
export function drawPicture(
  doc: Doc,
  picture: ShellPicture,
  width: number,
  height: number,
  origin: string,
) {
  const L = HomeLayout;
  const root = box(
    doc,
    `position:fixed;inset:0;z-index:2147483647;overflow:hidden;background:${L.colors.background};`,
  );
  root.id = SHELL_ID;
  root.setAttribute('aria-hidden', 'true');
  // The app's own rule (a wide window keeps one whole row above the tab bar).
  const panelHeight = featuredHeight(
    { width, height },
    estimatedRoom(height),
    L.rowItem.phone.height,
  );
  const panel = box(doc, `position:relative;height:${panelHeight}px;`);
  const art = safeImage(picture.featured, origin);
  if (art) {
    const img = artwork(doc, art, 'contain');
    img.setAttribute('fetchpriority', 'high');
    panel.append(img);
  }
  const bg = L.colors.background;
  panel.append(
    box(doc, `position:absolute;inset:0;background:linear-gradient(${bg},${L.colors.none},${bg});`),
  );
  root.append(panel);

  if (picture.row) {
    const row = box(doc, `margin:${L.rowMargin}px 0;direction:ltr;`);
    const header = box(
      doc,
      `display:flex;align-items:center;justify-content:flex-end;min-height:${L.gridIconSize}px;` +
        `padding:0 ${L.headerPadding}px;margin-bottom:${L.headerGap}px;`,
    );
    const title = box(
      doc,
      `color:${L.colors.title};font:${L.titleSize}px ${SHELL.titleFont};white-space:nowrap;` +
        `overflow:hidden;text-overflow:ellipsis;margin-left:${L.headerPadding}px;`,
    );
    title.textContent = picture.row.title;
    header.append(title);
    // Right to left from the window's right edge, as the app's inverted row runs.
    const items = box(doc, 'display:flex;flex-direction:row-reverse;align-items:flex-start;');
    let used = 0;
    for (const item of picture.row.items) {
      if (used > width) break;
      used += item.width + L.rowItemGap;
      const cell = box(
        doc,
        `flex:none;width:${item.width}px;height:${item.height}px;margin:0 ${L.rowItemGap / 2}px;` +
          `border-radius:${L.rowItemRadius}px;overflow:hidden;background:${L.colors.item};position:relative;`,
      );
      cell.setAttribute('data-testid', 'home.shell.item');
      const src = safeImage(item.image, origin);
      if (src) cell.append(artwork(doc, src, 'cover'));
      items.append(cell);
    }
    row.append(header, items);
    root.append(row);
  }
  doc.body.append(root);
  return root;
}

/** The parts of the page the script uses (a test hands in its own). */
export type ShellPage = {
  document: Doc;
  location: { pathname: string; origin: string };
  innerWidth: number;
  innerHeight: number;
  localStorage: { getItem(key: string): string | null };
  fetch: typeof fetch;
  fonts?: { load(font: string): Promise<unknown> };
  handOver: ShellHandOver;
  FontFace?: typeof FontFace;
  addFont?: (face: FontFace) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  /** Calls `run` when one of the page's scripts fails to load. */
  onScriptError?: (run: () => void) => void;
};

/** The request the app sends for `path`, with the same headers, so its answer can be taken. */
export function shellRequest(config: ShellConfig, origin: string, path: string, token: string) {
  const url = (config.apiOrigin || origin) + SHELL.apiPath + path;
  const headers = {
    ai: config.appId,
    Accept: 'application/json',
    'x-t': token,
    'x-b': String(SHELL.build),
  };
  return { url, headers };
}

/**
 * Starts the two requests at once and draws when both answers (and the title's face) are in.
 * Draws nothing for a start elsewhere, without a token, on a tablet-sized window, when an update
 * is announced, or when an answer is not a readable one; the app then starts as it always does.
 */
export async function runShell(config: ShellConfig, page: ShellPage): Promise<boolean> {
  if (!startsAtHome(page.location.pathname)) return false;
  if (Math.min(page.innerWidth, page.innerHeight) >= SHELL.maxPhoneSide) return false;
  let token: string | null = null;
  try {
    token = page.localStorage.getItem(StorageKeys.TOKEN);
  } catch {
    return false;
  }
  if (!token) return false;
  // A bundle that fails to arrive leaves no picture in its place that answers nothing.
  let bundleFailed = false;
  let drawn: HTMLElement | null = null;
  page.onScriptError?.(() => {
    bundleFailed = true;
    drawn?.remove();
  });
  const ask = (path: string) => {
    const { url, headers } = shellRequest(config, page.location.origin, path, token);
    const answer = page.fetch(url, { headers });
    // Each answer is kept unread for the app; the picture reads a copy.
    const kept = answer.then((r) => r.clone());
    // A failure is the app's to report when it takes the answer, not the page's.
    kept.catch(() => {});
    page.handOver.answers[`${url} ${token}`] = kept;
    return answer;
  };
  const status = ask(SHELL.statusPath);
  const home = ask(SHELL.homePath);
  const face = config.fonts[SHELL.titleFont];
  if (face && page.FontFace && page.addFont) {
    page.addFont(new page.FontFace(SHELL.titleFont, `url(${face})`));
  }
  const fontReady = page.fonts
    ?.load(`${HomeLayout.titleSize}px ${SHELL.titleFont}`)
    .catch(() => null);
  const json = async (answer: Promise<Response>) => {
    const res = await answer;
    const type = res.headers.get('content-type') ?? '';
    if (!res.ok || !/[/+]json\b/i.test(type)) return null;
    return res.json();
  };
  try {
    const [s, h] = await Promise.all([json(status), json(home), fontReady]);
    if (s === null || updateRequired(s, SHELL.build)) return false;
    const picture = readPicture(h);
    if (!picture) return false;
    // The app may have drawn for itself meanwhile (a slow answer): then there is nothing to do.
    if (page.handOver.dismissed || bundleFailed) return false;
    const { origin } = page.location;
    drawn = drawPicture(page.document, picture, page.innerWidth, page.innerHeight, origin);
    page.setTimeout(() => drawn?.remove(), SHELL_LIFETIME_MS);
    return true;
  } catch {
    return false;
  }
}

/** The page's entry: runs the script against the real window. */
export function startShell(config: ShellConfig): void {
  const w = window as unknown as Window & Record<string, ShellHandOver | undefined>;
  const handOver: ShellHandOver = (w[SHELL_GLOBAL] ??= { answers: {}, dismissed: false });
  void runShell(config, {
    document,
    location: window.location,
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
    localStorage: window.localStorage,
    fetch: window.fetch.bind(window),
    fonts: document.fonts,
    handOver,
    FontFace: window.FontFace,
    addFont: (face) => (document.fonts as unknown as { add(f: FontFace): void }).add(face),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
    onScriptError: (run) =>
      window.addEventListener(
        'error',
        (event) => {
          if ((event.target as Element | null)?.tagName === 'SCRIPT') run();
        },
        true,
      ),
  });
}

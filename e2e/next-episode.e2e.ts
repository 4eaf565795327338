/*
 * Plays episodes to their end and checks the card that offers the next one: its countdown, its
 * buttons and keys, the step into the next season, the end of the last season, and the autoplay
 * setting. Series are chosen by a condition on their season groups, not by a fixed title, and
 * expected labels are mostly built from the episode found. A test then opens that episode through
 * the detail page and calls `playToEnd`, after which the card should appear or stay away.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiAs, openTab, signIn } from './support/app';
import {
  findSeriesWhere,
  nextHistoryPost,
  openDetail,
  playable,
  playablePair,
  playToEnd,
  type Group,
  type Rec,
} from './support/player';

const PLAYER_TIMEOUT = { timeout: 20_000 };
const card = (page: Page) => page.getByTestId('player.nextEpisode');

/** Opens an episode from the detail page's strip, choosing its season first when asked. */
async function openEpisode(page: Page, series: Rec, group: Group, episode: Rec) {
  await openDetail(page, series.title!);
  // A group without a title skips the season sheet, and the episode is taken from the strip as the
  // detail page first shows it.
  if (group.season.title) {
    await page.getByTestId('season.button').last().click();
    await page.getByTestId('season.sheet.row').filter({ hasText: group.season.title }).click();
  }
  await pickFromStrip(page, episode);
}

/** Plays an episode from the strip of the detail page shown. */
async function pickFromStrip(page: Page, episode: Rec) {
  const name = (episode as { name?: string }).name!;
  // `and` wants both conditions on the same element. With `exact: false` the name may be just a
  // part of a longer label, and letter case is ignored.
  await page
    .getByTestId('season.episode')
    .and(page.getByLabel(name, { exact: false }))
    .last()
    .click();
  // Returns only once the player's header is visible, so callers can go straight on to
  // `playToEnd`.
  await expect(page.getByTestId('details.header').last()).toBeVisible(PLAYER_TIMEOUT);
}

/** Plays out the first episode of a series whose first two episodes can play. */
async function playFirstEpisodeOut(page: Page) {
  // A series without any season hands over an empty list here, where reading `episodes` of nothing
  // would throw and end the search.
  const { series, groups } = await findSeriesWhere(page, (g) =>
    playablePair(g[0]?.episodes ?? [], 0),
  );
  const [first, second] = groups[0].episodes;
  await openEpisode(page, series, groups[0], first);
  await playToEnd(page);
  return { series, groups, first, second };
}

test.describe('the next episode', () => {
  test('near the end a card counts down and plays the next episode; the finished one is recorded to its end', async ({
    page,
  }) => {
    await signIn(page);
    const { series, first, second } = await playFirstEpisodeOut(page);

    await expect(card(page)).toBeVisible(PLAYER_TIMEOUT);
    // The number is padded to two digits: episode 2 gives `S01 | E02`, while episode 12 stays
    // `E12`.
    await expect(card(page)).toContainText(`S01 | E${String(second.number).padStart(2, '0')}`);
    const countdown = page.getByTestId('player.nextEpisode.countdown');
    await expect(countdown).toHaveText('Playing in 10 s');
    await page.screenshot({ path: 'e2e/screenshots/player-next-episode.png' });
    await expect(countdown).toHaveText('Playing in 8 s', { timeout: 4000 });
    // Both waits are set up while the countdown still runs and are awaited further down. A wait
    // begun after the card has moved on could miss a request that was already sent.
    const posted = nextHistoryPost(page);
    const linksAsked = page.waitForRequest(
      (r) => r.url().endsWith(String(second.str)),
      PLAYER_TIMEOUT,
    );
    const entry = (await posted) as { wk: string; ep?: string; cu: number; du: number };
    expect(entry).toMatchObject({ wk: series._id, ep: first._id });
    // The post must carry `cu` equal to `du`; one made slightly before the end would fail here.
    expect(entry.cu).toBe(entry.du);
    await linksAsked;
    await expect(page.getByTestId('details.header').last()).toContainText(
      `Episode: ${second.number}`,
      PLAYER_TIMEOUT,
    );
    await expect(card(page)).toHaveCount(0);
    // The server holds the finished episode as watched to its end.
    const after = (await apiAs(page, `/works/episodes?wk=${series._id}`)).data as Group[];
    const held = after[0].episodes.find((e) => e._id === first._id) as Rec & { progress: number };
    expect(held.progress).toBe(1);
  });

  test('Cancel keeps the card away; Enter plays now from the keyboard', async ({ page }) => {
    await signIn(page);
    const { first, second } = await playFirstEpisodeOut(page);
    await expect(card(page)).toBeVisible(PLAYER_TIMEOUT);
    await page.getByTestId('player.nextEpisode.cancel').click();
    await expect(card(page)).toHaveCount(0);
    // Played out again, it stays away, and the episode stays.
    await playToEnd(page);
    // A count of 0 holds at once when the card has simply not come yet, so a fixed pause gives it
    // time to appear before the check.
    await page.waitForTimeout(4000);
    await expect(card(page)).toHaveCount(0);
    await expect(page.getByTestId('details.header').last()).toContainText(
      `Episode: ${first.number}`,
    );

    // Another opening offers it again; Escape puts it away, Enter on a new showing plays.
    await page.getByTestId('player.back').last().click();
    // Back from the player leads to the detail page with its strip, so the series need not be
    // opened again.
    await pickFromStrip(page, first);
    await playToEnd(page);
    await expect(card(page)).toBeVisible(PLAYER_TIMEOUT);
    // Takes focus off any control, so the key goes to the page. Before Enter, further down, this
    // matters most: a focused button would be pressed by it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect(card(page)).toHaveCount(0);
    await page.getByTestId('player.back').last().click();
    await pickFromStrip(page, first);
    await playToEnd(page);
    await expect(card(page)).toBeVisible(PLAYER_TIMEOUT);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('details.header').last()).toContainText(
      `Episode: ${second.number}`,
      PLAYER_TIMEOUT,
    );
  });

  test('after a season finale it offers the first episode of the next season', async ({ page }) => {
    await signIn(page);
    // Needs two seasons, with the last episode of the first and the first episode of the second
    // both playable. The label and header expected below follow from that choice.
    const { series, groups } = await findSeriesWhere(
      page,
      (g) => g.length >= 2 && playable(g[0].episodes.at(-1)) && playable(g[1].episodes[0]),
    );
    const finale = groups[0].episodes.at(-1)!;
    await openEpisode(page, series, groups[0], finale);
    await playToEnd(page);
    await expect(card(page)).toBeVisible(PLAYER_TIMEOUT);
    await expect(card(page)).toContainText('S02 | E01');
    await page.getByTestId('player.nextEpisode.play').click();
    await expect(page.getByTestId('details.header').last()).toContainText(
      'Season : 2 / Episode: 1',
      PLAYER_TIMEOUT,
    );
  });

  test('the last episode of the last season offers nothing', async ({ page }) => {
    await signIn(page);
    const { series, groups } = await findSeriesWhere(page, (g) =>
      playable(g.at(-1)?.episodes.at(-1)),
    );
    const lastGroup = groups.at(-1)!;
    await openEpisode(page, series, lastGroup, lastGroup.episodes.at(-1)!);
    await playToEnd(page);
    // The Play button shows that playback has stopped; only from then on does the pause below
    // leave room for a late card.
    await expect(page.getByLabel('Play', { exact: true }).last()).toBeVisible(PLAYER_TIMEOUT);
    await page.waitForTimeout(2000);
    await expect(card(page)).toHaveCount(0);
  });

  test('with autoplay turned off in the settings the card waits for Play now', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'ProfileTab');
    await page.getByTestId('profile.menu.settings').click();
    const row = page.getByTestId('settings.row.autoplayNext');
    // The row is a toggle, so its starting state is checked first: a click from Off would switch
    // autoplay on.
    await expect(row).toContainText('On');
    await row.click();
    await expect(row).toContainText('Off');
    // Kept on the device: a reload reads it back.
    await page.reload();
    await openTab(page, 'ProfileTab');
    await page.getByTestId('profile.menu.settings').click();
    await expect(page.getByTestId('settings.row.autoplayNext')).toContainText('Off');

    const { first, second } = await playFirstEpisodeOut(page);
    await expect(card(page)).toBeVisible(PLAYER_TIMEOUT);
    await expect(page.getByTestId('player.nextEpisode.countdown')).toHaveCount(0);
    // Longer than the 10 s countdown seen in the first test, so a countdown running unseen would
    // have changed the episode by now.
    await page.waitForTimeout(11_000);
    await expect(page.getByTestId('details.header').last()).toContainText(
      `Episode: ${first.number}`,
    );
    await page.getByTestId('player.nextEpisode.play').click();
    await expect(page.getByTestId('details.header').last()).toContainText(
      `Episode: ${second.number}`,
      PLAYER_TIMEOUT,
    );
  });
});

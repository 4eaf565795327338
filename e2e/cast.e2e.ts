import { expect, test } from '@playwright/test';

import { signIn } from './support/app';
import { findMovie, longestMovie, openDetail, playerTime, tapSeekBar } from './support/player';

const RECEIVER = 'Living room';

test.describe('casting', () => {
  // Receivers are shared by everyone on the server: the one without any goes first.
  test.describe.configure({ mode: 'serial' });

  test('with no receiver open the control says so', async ({ page }) => {
    await signIn(page);
    const { work } = await findMovie(page, (l) => l.qualities.length > 0);
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('details.cast')).toContainText('No Devices');
  });

  test('a receiver page is offered as a device, and connecting plays the open video on it', async ({
    page,
    context,
  }) => {
    const receiver = await context.newPage();
    await receiver.goto(`/cast/receiver?name=${encodeURIComponent(RECEIVER)}`);
    await expect(receiver.locator('#name')).toHaveText(RECEIVER);

    await signIn(page);
    const { work, links } = await findMovie(page, (l) => l.qualities.length > 0);
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    const control = page.getByTestId('details.cast');
    await expect(control).toContainText('Cast', { timeout: 15_000 });

    await control.click();
    const device = page.getByTestId('cast.device').filter({ hasText: RECEIVER });
    await expect(device).toBeVisible();
    const loaded = page.waitForRequest(
      (r) => /\/cast\/devices\/[^/]+\/load$/.test(r.url()) && r.method() === 'POST',
    );
    await device.click();
    const { media, autoplay } = (await loaded).postDataJSON();
    expect(autoplay).toBe(true);
    expect(media).toMatchObject({
      contentType: 'video/mp4',
      contentUrl: links.default,
      streamType: 'buffered',
      metadata: {
        type: 'movie',
        title: links.title,
        studio: 'Vistaro App',
        subtitle: '',
        images: [{ url: links.thumb, width: 480, height: 270 }],
      },
    });
    // The player's own load opens the remote controls once the receiver took it.
    await expect(page.getByTestId('cast.expanded')).toBeVisible();

    await expect(receiver.locator('#video')).toHaveAttribute('src', links.default);
    await expect
      .poll(() => receiver.locator('#video').evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0.5);
    await expect(page.getByTestId('cast.expanded.time')).not.toHaveText('00:00 / 00:00');
    await receiver.screenshot({ path: 'e2e/screenshots/cast-receiver.png' });
  });

  test('the receiver starts where the player stands, a press while connected never restarts it, and casting can be stopped', async ({
    page,
    context,
  }) => {
    const receiver = await context.newPage();
    await receiver.goto(`/cast/receiver?name=${encodeURIComponent('Kitchen')}`);
    await expect(receiver.locator('#name')).toHaveText('Kitchen');

    await signIn(page);
    const { work, links } = await longestMovie(page);
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect
      .poll(async () => (await playerTime(page))[1], { timeout: 20_000 })
      .toBe(links.duration);
    await tapSeekBar(page, 0.6);
    const [at] = await playerTime(page);
    expect(at).toBeGreaterThan(0);

    const loads: { currentTime: number }[] = [];
    page.on('request', (r) => {
      if (/\/cast\/devices\/[^/]+\/load$/.test(r.url()) && r.method() === 'POST')
        loads.push(r.postDataJSON());
    });
    const control = page.getByTestId('details.cast');
    await expect(control).toContainText('Cast', { timeout: 15_000 });
    await control.click();
    await page.getByTestId('cast.device').filter({ hasText: 'Kitchen' }).click();
    await expect.poll(() => loads.length).toBeGreaterThan(0);
    for (const load of loads) expect(Math.abs(load.currentTime - at)).toBeLessThan(1.5);
    await expect
      .poll(() => receiver.locator('#video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThanOrEqual(at - 1);
    await page.getByTestId('cast.expanded.close').click();

    // Connected and playing this video: a press offers to stop instead of sending it again.
    const sent = loads.length;
    await control.click();
    const stop = page.getByTestId('cast.disconnect');
    await expect(stop).toBeVisible();
    expect(loads.length).toBe(sent);
    const ended = page.waitForRequest(
      (r) => /\/cast\/devices\/[^/]+\/session$/.test(r.url()) && r.method() === 'DELETE',
    );
    await stop.click();
    await ended;
    await expect(receiver.locator('#title')).toHaveText('Sender disconnected');
    await expect(receiver.locator('#video')).not.toHaveAttribute('src', /./);
    // Not connected any more: the next press opens the chooser with no stop on offer.
    await control.click();
    await expect(page.getByTestId('cast.device').filter({ hasText: 'Kitchen' })).toBeVisible();
    await expect(page.getByTestId('cast.disconnect')).toHaveCount(0);
    expect(loads.length).toBe(sent);
  });
});

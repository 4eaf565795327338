/*
 * Checks `readUserAgent` with two tables: sample browser texts against the whole report, and
 * memory hints against byte counts.
 */
import { readUserAgent } from './userAgent';

/**
 * The engine part shared by the Chrome samples; each adds "Mobile" or leaves it out, which
 * separates phone from tablet on Android.
 */
const CHROME = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0';

describe('readUserAgent', () => {
  // The expected values come in the order device type, system, version, model. The iPad text also
  // contains "Mobile", so that row fails if phones are tested before tablets.
  it.each([
    [
      'an Android phone',
      `Mozilla/5.0 (Linux; Android 14; Pixel 8) ${CHROME} Mobile Safari/537.36`,
      ['Handset', 'Android', '14', 'Pixel 8'],
    ],
    [
      'an Android phone with the reduced text (model "K")',
      `Mozilla/5.0 (Linux; Android 10; K) ${CHROME} Mobile Safari/537.36`,
      ['Handset', 'Android', '10', null],
    ],
    [
      'an older Android phone naming its build',
      `Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) ${CHROME} Mobile Safari/537.36`,
      ['Handset', 'Android', '9', 'SM-G960F'],
    ],
    [
      'an Android tablet (no "Mobile")',
      `Mozilla/5.0 (Linux; Android 13; SM-X700) ${CHROME} Safari/537.36`,
      ['Tablet', 'Android', '13', 'SM-X700'],
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      ['Handset', 'iOS', '17.2', null],
    ],
    [
      'an iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      ['Tablet', 'iOS', '16.6', null],
    ],
    [
      'Windows',
      `Mozilla/5.0 (Windows NT 10.0; Win64; x64) ${CHROME} Safari/537.36`,
      ['Desktop', 'Windows', '10.0', null],
    ],
    [
      'a Mac',
      `Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) ${CHROME} Safari/537.36`,
      ['Desktop', 'Mac OS', '10.15.7', null],
    ],
    [
      'headless Chromium on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
      ['Desktop', 'Linux', null, null],
    ],
    [
      'a television',
      'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/4.0 TV Safari/537.36',
      ['Tv', 'Linux', null, null],
    ],
    ['no text at all', '', [null, null, null, null]],
  ])('%s', (_, ua, [deviceType, osName, osVersion, modelName]) => {
    // Comparing the whole record also pins the fields the table does not list: `brand` is null,
    // and `totalMemory` is null without a hint.
    expect(readUserAgent(ua)).toEqual({
      deviceType,
      isTablet: deviceType === 'Tablet',
      brand: null,
      modelName,
      osName,
      osVersion,
      totalMemory: null,
    });
  });

  // The hint is in GiB and may be a fraction: 0.5 gives 536870912 bytes. Zero counts as no hint,
  // like undefined.
  it.each([
    [8, 8 * 1024 ** 3],
    [0.5, 512 * 1024 ** 2],
    [0, null],
    [undefined, null],
  ])('memory hint %s GiB gives %s bytes', (gib, bytes) => {
    expect(readUserAgent('Mozilla/5.0 (X11; Linux x86_64)', gib).totalMemory).toBe(bytes);
  });
});

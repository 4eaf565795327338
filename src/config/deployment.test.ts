/*
 * Passes hand-made environments to readDeployment, so results do not depend on the machine's own
 * settings. Covers the defaults, the overrides and the refusals, some of which apply only to
 * production.
 */
import { DEV_DEPLOYMENT, readDeployment } from './deployment';

describe('readDeployment', () => {
  it('falls back to the local development server', () => {
    expect(readDeployment({})).toEqual(DEV_DEPLOYMENT);
  });

  it('takes every value from the environment and trims a trailing slash from the origin', () => {
    const d = readDeployment({
      EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com/',
      EXPO_PUBLIC_APP_ID: 'abcdefabcdefabcdefabcdef',
      EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.com',
    });
    expect(d.apiOrigin).toBe('https://api.example.com');
    expect(d.appId).toBe('abcdefabcdefabcdefabcdef');
    expect(d.email).toBe('help@example.com');
    // Not set above, so the default path comes back, still without an origin.
    expect(d.speedTestUrl).toBe('/speedtest/12MB.bin');
  });

  it.each([
    ['http://api.example.com', true, /https/],
    ['https://api.example.com', true, null],
    ['http://localhost:8787', false, null],
    ['same-origin', true, null],
  ])('origin %s in production=%s', (origin, production, error) => {
    // Identity is left unset, which gives 'firebase' in production, so only the origin can cause a
    // throw here.
    const run = () => readDeployment({ EXPO_PUBLIC_API_ORIGIN: origin }, production);
    if (error) expect(run).toThrow(error);
    else expect(run).not.toThrow();
  });

  it.each([
    [undefined, false, 'local'],
    [undefined, true, 'firebase'],
    ['firebase', false, 'firebase'],
    ['local', true, /refuses/],
    ['google', false, /must be one of/],
  ])('identity %s in production=%s gives %s', (identity, production, outcome) => {
    // The origin is checked before the identity, so the production rows need an HTTPS one; the
    // default http origin would throw first with another message.
    const env = { EXPO_PUBLIC_IDENTITY: identity, EXPO_PUBLIC_API_ORIGIN: 'https://a.example' };
    const run = () => readDeployment(env, production).identity;
    if (outcome instanceof RegExp) expect(run).toThrow(outcome);
    else expect(run()).toBe(outcome);
  });

  it('refuses an app id that is not 24 lower-case hex digits', () => {
    // The length and digits are right, so upper case alone causes the refusal.
    expect(() => readDeployment({ EXPO_PUBLIC_APP_ID: 'ABCDEFABCDEFABCDEFABCDEF' })).toThrow(
      /APP_ID/,
    );
  });
});

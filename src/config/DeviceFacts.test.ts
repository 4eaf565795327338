/*
 * Checks which language codes count as Arabic and pins the fixed values and the shapes of the
 * build configuration.
 */
import { AppConfig, AppManifest, configs } from './AppConfig';
import { isArabicLanguage } from './DeviceFacts';

describe('device facts', () => {
  it.each([
    ['ar', true],
    ['ar-EG', true],
    ['en', false],
    ['en-US', false],
    ['fr', false],
  ])('language %s → isArabic %s', (code, arabic) => {
    expect(isArabicLanguage(code)).toBe(arabic);
  });
});

describe('build configuration', () => {
  it('runs on the prod profile, identical to dev, with the fixed build and version', () => {
    // Identity matters here, while dev needs only equal contents: the two profiles are built by
    // separate calls.
    expect(AppConfig).toBe(configs.prod);
    expect(configs.dev).toEqual(configs.prod);
    expect(AppConfig).toMatchObject({ build: 1046, version: '1.0.4.6', app_name: 'Vistaro App' });
    expect(AppConfig.apiUrl).toMatch(/^https?:\/\/[^/]+\/api\/v2\.9\/app$/);
    // The same pattern readDeployment enforces before it returns an app id.
    expect(AppConfig.appId).toMatch(/^[0-9a-f]{24}$/);
    expect(AppConfig.google_auth).toHaveLength(72);
    expect(AppConfig.applovin).toHaveLength(86);
    expect(AppManifest).toEqual({ name: 'vistaroapp', displayName: 'vistaroapp' });
  });
});

/*
 * Serves the settings and status documents as ready JSON text and single settings by name, from a
 * rendered copy held in memory. Reads pass through a reload step that renders again when the
 * public address moved and looks at the file's modification time at most once a second. There is
 * no timer or file watcher, so an edit is noticed by the next read after that second.
 */
import fs from 'node:fs';
import path from 'node:path';

/**
 * The remote settings and status live in a JSON file in the data folder that the operator edits
 * ({"settings": {...}, "status": {...}}). The text "{PUBLIC_URL}" in any value is replaced by the
 * configured public address, so the seeded links follow the server when it moves.
 */

export const SETTINGS_FILE = 'settings.json';

/**
 * The placeholder stays as it is in the seed and in the written file, so a later address still
 * reaches the links. The package name is fixed when the file is first written; a new value does
 * not alter an existing file.
 */
function defaults(updatePackage: string) {
  return {
    settings: {
      app_name: 'Vistaro App',
      app_name_ar: 'تطبيق فيستارو',
      share_url: '{PUBLIC_URL}/',
      app_share_title: 'Share Vistaro with',
      is_app_share: true,
      app_rate_url: '{PUBLIC_URL}/legal/rate',
      is_app_rate: true,
      privacy_policy_url: '{PUBLIC_URL}/legal/privacy',
      terms_and_conditions_url: '{PUBLIC_URL}/legal/terms',
      social_facebook_url: 'https://www.facebook.com/vistaro.example',
      social_instagram_url: 'https://www.instagram.com/vistaro.example',
      social_youtube_url: 'https://www.youtube.com/@vistaro.example',
      is_user_request: true,
      // Ad networks are off in development; the unit ids are the networks' public test ids.
      admob_is_banner_1: false,
      admob_banner: 'ca-app-pub-3940256099942544/6300978111',
      admob_size_banner: 'BANNER',
      admob_is_mediation: false,
      admob_is_interstitial_1: false,
      admob_interstitial: 'ca-app-pub-3940256099942544/1033173712',
      admob_timer_interstitial: 300,
      facebook_is_banner_1: false,
      facebook_banner: '',
      facebook_size_banner: 'BANNER_HEIGHT_50',
      facebook_is_interstitial_1: false,
      facebook_interstitial: '',
      facebook_timer_interstitial: 300,
      applovin_is_banner: false,
      applovin_banner: '',
      applovin_size_banner: 'BANNER',
      applovin_is_interstitial: false,
      applovin_interstitial: '',
      applovin_timer_interstitial: 300,
      startapp_id: '',
      startapp_is_banner: false,
      startapp_is_interstitial: false,
      startapp_is_splash: false,
      startapp_timer_interstitial: 300,
    },
    status: {
      app_build: 1046,
      app_name: 'Vistaro App',
      update_message: 'A new version of Vistaro is ready. Update now to keep watching.',
      is_update_required: false,
      is_update_offline: true,
      offline_update_url: `{PUBLIC_URL}/downloads/${updatePackage}`,
      online_update_url: '{PUBLIC_URL}/downloads/',
    },
  };
}

type Doc = ReturnType<typeof defaults>;
type Logger = { error: (obj: object, msg: string) => void };

export class AppSettingsFile {
  private readonly file: string;
  private mtimeMs = -1;
  private checkedAt = 0;
  private doc: Doc;
  private current: {
    url: string;
    settings: string;
    status: string;
    settingsObj: Record<string, unknown>;
  };

  constructor(
    dataDir: string,
    private readonly publicUrl: () => string,
    updatePackage: string,
    private readonly log: Logger,
  ) {
    this.file = path.join(dataDir, SETTINGS_FILE);
    const seed = defaults(updatePackage);
    if (!fs.existsSync(this.file)) {
      fs.writeFileSync(this.file, `${JSON.stringify(seed, null, 2)}\n`, { flag: 'wx' });
    }
    this.doc = seed;
    // Must come before the reload, which compares against the address of the current copy and
    // falls back on it when the file is broken.
    this.current = this.render(seed);
    this.reload();
  }

  private render(doc: Doc) {
    const url = this.publicUrl();
    const text = (v: unknown) => JSON.stringify(v).replaceAll('{PUBLIC_URL}', url);
    return {
      url,
      settings: text(doc.settings),
      status: text(doc.status),
      settingsObj: JSON.parse(text(doc.settings)) as Record<string, unknown>,
    };
  }

  /** Re-reads the file when it changed; a broken edit is logged and the last good copy kept. */
  private reload(): void {
    // Stands before the one-second limit so that a new address, such as the one set after
    // listening on port 0, shows in the very next read.
    if (this.current.url !== this.publicUrl()) this.current = this.render(this.doc);
    const now = Date.now();
    if (now - this.checkedAt < 1000) return;
    this.checkedAt = now;
    try {
      // The time is taken before the text: a write landing between the two leaves an older time on
      // record, so the next check reads again.
      const { mtimeMs } = fs.statSync(this.file);
      if (mtimeMs === this.mtimeMs) return;
      const doc = JSON.parse(fs.readFileSync(this.file, 'utf8')) as Doc;
      if (!doc || typeof doc.settings !== 'object' || typeof doc.status !== 'object') {
        throw new Error('the file needs the objects "settings" and "status"');
      }
      // The file replaces the defaults whole, without merging: a key deleted from it is gone from
      // the answers.
      this.doc = doc;
      this.current = this.render(doc);
      this.mtimeMs = mtimeMs;
    } catch (err) {
      this.log.error(
        { err, file: this.file },
        'settings file unreadable; keeping the last good copy',
      );
      // No real file time is expected to equal -1, so the next check reads again even if the file
      // is untouched; a broken file is thus logged at most once a second.
      this.mtimeMs = -1;
    }
  }

  settingsJson(): string {
    this.reload();
    return this.current.settings;
  }

  statusJson(): string {
    this.reload();
    return this.current.status;
  }

  get(name: string): unknown {
    this.reload();
    return this.current.settingsObj[name];
  }
}

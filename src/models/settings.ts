/** Remote settings: which ad networks run, links and texts. Stored whole; read member by member. */
export type AppSettings = {
  app_name?: string;
  app_name_ar?: string;
  share_url?: string;
  app_share_title?: string;
  is_app_share?: boolean;
  app_rate_url?: string;
  is_app_rate?: boolean;
  privacy_policy_url?: string;
  terms_and_conditions_url?: string;
  social_facebook_url?: string;
  social_instagram_url?: string;
  social_youtube_url?: string;
  is_user_request?: boolean;
  admob_is_banner_1?: boolean;
  admob_banner?: string;
  admob_size_banner?: string;
  admob_is_mediation?: boolean;
  admob_is_interstitial_1?: boolean;
  admob_interstitial?: string;
  admob_timer_interstitial?: number | string;
  facebook_is_banner_1?: boolean;
  facebook_banner?: string;
  facebook_size_banner?: string;
  facebook_is_interstitial_1?: boolean;
  facebook_interstitial?: string;
  facebook_timer_interstitial?: number | string;
  applovin_is_banner?: boolean;
  applovin_banner?: string;
  applovin_size_banner?: string;
  applovin_is_interstitial?: boolean;
  applovin_interstitial?: string;
  applovin_timer_interstitial?: number | string;
  startapp_id?: string;
  startapp_is_banner?: boolean;
  startapp_is_interstitial?: boolean;
  startapp_is_splash?: boolean;
  startapp_timer_interstitial?: number | string;
  [extra: string]: unknown;
};

/** Remote status: the newest build and how to obtain it. */
export type AppStatus = {
  app_build?: number;
  app_name?: string;
  update_message?: string;
  is_update_required?: boolean;
  is_update_offline?: boolean;
  offline_update_url?: string;
  online_update_url?: string;
  [extra: string]: unknown;
};

/** The user's preferences and rights: the claims of the backend token, or the defaults. */
export type UserOptions = {
  al: string;
  dl: string;
  ids: boolean;
  sql: string;
  dql: string;
  is_vip: boolean;
  vip_to: unknown;
  vip_plan: number;
  is_google_play: boolean;
  is_request: boolean;
  is_stream: boolean;
  is_download: boolean;
  name?: string;
  email?: string;
  exp?: number;
  [claim: string]: unknown;
};

/**
 * Catalogue records as the API sends them. Every member is optional and may arrive with the
 * wrong kind: screens read them through the readers in `read.ts`, never trusting a member.
 */

export type Id = string | number;

export type Work = {
  _id?: Id;
  title?: string;
  is_movie?: boolean;
  file_code?: string;
  str?: string;
  down?: string;
  img?: string;
  img_url?: string;
  poster?: string;
  feature_img?: string;
  feature_img_url?: string;
  title_img_url?: string;
  title_img?: string;
  backdrop_img_url?: string;
  backdrop_img?: string;
  genres?: string[];
  length?: number;
  release_year?: number | string;
  rating?: number | string;
  content_rate?: string;
  story?: string;
  ribbon?: string;
  width?: number;
  height?: number;
  current?: number;
  [extra: string]: unknown;
};

export type WorkCategory = {
  _id?: Id;
  name?: string;
  is_history?: boolean;
  [extra: string]: unknown;
};

export type HistoryItem = Work & {
  _history_id?: Id;
  is_home_history?: boolean;
  episode?: Episode;
  progress?: number;
  duration?: number;
};

export type HomeSection = {
  category?: WorkCategory;
  works?: (Work | HistoryItem)[];
};

export type HomeList = {
  featured?: Work;
  list?: HomeSection[];
};

export type UserListStatus = {
  status?: boolean;
  history?: { progress?: number; current?: number } | null;
};

export type SeasonInfo = {
  _id?: Id;
  title?: string;
  img_url?: string;
  img?: string;
};

export type Episode = {
  _id?: Id;
  season?: Id;
  season_number?: number;
  number?: number;
  is_merged?: boolean;
  merged_number?: number;
  name?: string;
  img?: string;
  img_url?: string;
  file_code?: string;
  str?: string;
  down?: string;
  is_history?: number;
  is_last?: boolean;
  progress?: number;
  current?: number;
  [extra: string]: unknown;
};

export type SeasonGroup = {
  season?: SeasonInfo;
  episodes?: Episode[];
};

export type WorkGenre = {
  _id?: Id;
  name_ar?: string;
  name_en?: string;
};

export type WatchLinks = {
  qualities?: string[];
  sources?: Record<string, string>;
  id?: string;
  default?: string;
  thumb?: string;
  title?: string;
  duration?: number;
  views?: number;
};

/** Body of a watch-position post. */
export type HistoryEntry = {
  wk: Id;
  ep: Id | null;
  se: Id | null;
  du: number;
  cu: number;
};

/** Body of a title request. */
export type TitleRequest = {
  [member: string]: unknown;
};

/** Body of an issue report about a work or an episode. */
export type IssueReport = {
  issue: string;
  work: Id | null;
  episode: Id | null;
  [member: string]: unknown;
};

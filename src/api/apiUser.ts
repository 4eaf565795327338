/*
 * Posts sign-ins, user options, title requests and issue reports through the shared client. None
 * asks for caching, so a failure reaches the caller as `ok` false.
 */
import type { AppSettings, IssueReport, TitleRequest, UserOptions } from '../models';
import { apiClient } from './client';

export type SocialSignInAnswer = { t?: string; app?: AppSettings };

export const apiUser = {
  // The sign-in requests go out at once: other requests wait for the token they bring.
  socialLoginUser: (signIn: Record<string, unknown>) =>
    apiClient.post<SocialSignInAnswer>('/users/social-signin', signIn, { immediate: true }),
  // Without a record an empty object is sent, so the request still has a JSON body.
  get_token: (userRecord: unknown) =>
    apiClient.post<string>('/auth/login', userRecord ?? {}, { immediate: true }),
  updateUserInfo: (options: UserOptions) => apiClient.post<string>('/users/settings', options),
  send_request: (request: TitleRequest) => apiClient.post('/users/new-request', request),
  send_issue: (report: IssueReport) => apiClient.post('/users/new-issue', report),
  send_ads: () => apiClient.post('/users/new-ads', { dt: 1 }),
};

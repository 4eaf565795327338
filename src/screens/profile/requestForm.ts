import type { IssueReport, TitleRequest } from '../../models';

export type WorkType = '' | 'Movie' | 'Series';

export type RequestForm = { name: string; imdb: string; type: WorkType; notes: string };

export const EMPTY_REQUEST: RequestForm = { name: '', imdb: '', type: '', notes: '' };

const isBlank = (value: string) => value.trim() === '';

/** The first problem of a request form, in the order the send button checks them. */
export function requestProblem(form: RequestForm): 'type' | 'name' | null {
  if (form.type === '') return 'type';
  if (isBlank(form.name)) return 'name';
  return null;
}

/** The body as typed: nothing trimmed, empty members sent as empty texts. */
export function titleRequest(form: RequestForm): TitleRequest {
  return { name: form.name, imdb: form.imdb, type: form.type, notes: form.notes };
}

export function isIssueBlank(issue: string): boolean {
  return isBlank(issue);
}

/** A free-text report concerns no particular work or episode. */
export function issueReport(issue: string): IssueReport {
  return { issue, work: null, episode: null };
}

export { sendOutcome } from '../../api/sendOutcome';

/** HTTP status of a request or report the user already sent. */
const SENT_BEFORE_STATUS = 409;

export type SendOutcome = 'ok' | 'exists' | 'failed';

/** Accepted, sent before (409), or anything else, no answer included. */
export function sendOutcome(answer: { ok: boolean; status?: number | null }): SendOutcome {
  if (answer.ok) return 'ok';
  return answer.status === SENT_BEFORE_STATUS ? 'exists' : 'failed';
}

import { record } from '../../models/read';
import type { RemoteMessage } from './types';

const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Reads one message of the push stream. Anything that is not a message as a push service
 * carries it (texts only in `data`, a title and body of texts) is refused rather than guessed.
 */
export function readRemoteMessage(raw: unknown): RemoteMessage | null {
  const m = record(raw);
  if (!m) return null;
  const message: RemoteMessage = {};
  if (m.messageId !== undefined) {
    if (!isText(m.messageId)) return null;
    message.messageId = m.messageId;
  }
  if (m.notification !== undefined) {
    const n = record(m.notification);
    if (
      !n ||
      (n.title !== undefined && !isText(n.title)) ||
      (n.body !== undefined && !isText(n.body))
    )
      return null;
    message.notification = {
      ...(isText(n.title) ? { title: n.title } : {}),
      ...(isText(n.body) ? { body: n.body } : {}),
    };
  }
  if (m.data !== undefined) {
    const d = record(m.data);
    if (!d || !Object.values(d).every(isText)) return null;
    message.data = d as Record<string, string>;
  }
  return message;
}

#!/usr/bin/env node
// Sends one push message to a topic through POST /push/send.
// Usage: OPERATOR_KEY=... npm run push -- --topic all --title "New" --body "Season 2" \
//          [--alert-link URL] [--alert-title T] [--alert-message M] [--confirm-title T]
//          [--cancel-title T] [--show-cancel] [--confirm-color C] [--cancel-color C]
//          [--data key=value ...] [--server http://localhost:8787]
import { parseArgs } from 'node:util';

const HELP = `Sends a push message to a topic of the catalogue server.

  --topic NAME          "all", or a build number such as 1046 (required)
  --title TEXT          notification title
  --body TEXT           notification text
  --alert-link URL      ask the app for an in-app alert whose confirm button opens URL
  --alert-title TEXT    alert title            --alert-message TEXT   alert text
  --confirm-title TEXT  confirm button text    --cancel-title TEXT    cancel button text
  --confirm-color C     confirm button colour  --cancel-color C       cancel button colour
  --show-cancel         offer the cancel button too
  --no-confirm          leave the confirm button out
  --data key=value      any other data field (repeatable)
  --server URL          server address (default $PUSH_SERVER, else http://localhost:$PORT or 8787)

The operator key comes from $OPERATOR_KEY.`;

/**
 * Ends the process with code 2, so callers need no return after it; bad arguments, an unreachable
 * server and a refused message all end here.
 */
function fail(message) {
  console.error(`push: ${message}`);
  process.exit(2);
}

let args;
try {
  // In strict mode an unknown option or a missing value throws, which the catch turns into the
  // message plus the help text.
  args = parseArgs({
    options: {
      topic: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      'alert-link': { type: 'string' },
      'alert-title': { type: 'string' },
      'alert-message': { type: 'string' },
      'confirm-title': { type: 'string' },
      'cancel-title': { type: 'string' },
      'confirm-color': { type: 'string' },
      'cancel-color': { type: 'string' },
      'show-cancel': { type: 'boolean' },
      'no-confirm': { type: 'boolean' },
      data: { type: 'string', multiple: true },
      server: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  }).values;
} catch (error) {
  fail(`${error.message}\n\n${HELP}`);
}
if (args.help) {
  console.log(HELP);
  process.exit(0);
}
if (!args.topic) fail(`--topic is required\n\n${HELP}`);
const key = process.env.OPERATOR_KEY;
if (!key) fail("set OPERATOR_KEY to the server's operator key");

const data = {};
for (const pair of args.data ?? []) {
  const at = pair.indexOf('=');
  // Splits at the first "=" only: url=a=b gives the key url and the value a=b. An index of -1 (no
  // "=") or 0 (empty key) is refused, while an empty value is allowed.
  if (at < 1) fail(`--data needs key=value, got "${pair}"`);
  data[pair.slice(0, at)] = pair.slice(at + 1);
}
const alertFields = {
  alert_link: args['alert-link'],
  alert_title: args['alert-title'],
  alert_message: args['alert-message'],
  alert_confirm_title: args['confirm-title'],
  alert_cancel_title: args['cancel-title'],
  alert_confirm_color: args['confirm-color'],
  alert_cancel_color: args['cancel-color'],
};
/**
 * Any alert text, link or colour, or --show-cancel, asks for an alert; --no-confirm alone does
 * not.
 */
const wantsAlert = Object.values(alertFields).some((v) => v !== undefined) || args['show-cancel'];
if (wantsAlert) {
  // The app compares every flag with the exact text "true".
  data.is_alert = 'true';
  data.alert_show_confirm = args['no-confirm'] ? 'false' : 'true';
  data.alert_show_cancel = args['show-cancel'] ? 'true' : 'false';
  // Runs after the --data pairs, so the named options win: --data alert_title=A with --alert-title
  // B sends B. Options not given are skipped and leave a --data value in place.
  for (const [k, v] of Object.entries(alertFields)) if (v !== undefined) data[k] = v;
}

const notification = {};
if (args.title !== undefined) notification.title = args.title;
if (args.body !== undefined) notification.body = args.body;

/**
 * An empty PORT falls back to 8787 too. Trailing slashes are cut so that the path appended below
 * does not start with a double slash.
 */
const server = (
  args.server ??
  process.env.PUSH_SERVER ??
  `http://localhost:${process.env.PORT || 8787}`
).replace(/\/+$/, '');
/**
 * The notification and data blocks are left out when empty, rather than sent as empty objects.
 */
const message = {
  topic: args.topic,
  ...(Object.keys(notification).length ? { notification } : {}),
  ...(Object.keys(data).length ? { data } : {}),
};

let res;
try {
  res = await fetch(`${server}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': key },
    body: JSON.stringify(message),
  });
} catch (error) {
  // Node's fetch reports a network failure in general words and keeps the actual reason, such as a
  // refused connection, in cause.
  fail(`cannot reach ${server}: ${error.cause?.message ?? error.message}`);
}
/**
 * Read as text first, because a refusal is printed as it came and need not be JSON; only a
 * successful answer is parsed.
 */
const answer = await res.text();
if (!res.ok) fail(`the server refused the message (${res.status}): ${answer}`);
const { messageId, delivered } = JSON.parse(answer);
console.log(`sent ${messageId} to topic "${args.topic}": ${delivered} app(s) listening`);

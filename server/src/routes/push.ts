import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../context.js';
import { openSse, type SseStream } from '../sse.js';
import { operatorKeyMatches } from '../operatorKey.js';

const TOPIC = '^[A-Za-z0-9_.~%-]{1,100}$';
const MAX_SUBSCRIBERS = 1000;

/**
 * Push topics for the app's local messaging layer: subscribers hold an event stream for a set
 * of topics; the operator sends a message (notification and data, as a push service carries
 * them) to one topic.
 */
export const pushRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const subscribers = new Set<{ topics: Set<string>; stream: SseStream }>();

  app.addHook('preClose', async () => {
    for (const s of subscribers) s.stream.close();
  });

  app.get(
    '/push/subscribe',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['topics'],
          properties: { topics: { type: 'string', minLength: 1, maxLength: 1100 } },
        },
      },
    },
    (req, reply) => {
      const topics = (req.query as { topics: string }).topics.split(',').map((t) => t.trim());
      const pattern = new RegExp(TOPIC);
      if (topics.length > 10 || !topics.every((t) => pattern.test(t))) {
        throw new HttpError(400, 'topics must be 1 to 10 comma-separated topic names');
      }
      if (subscribers.size >= MAX_SUBSCRIBERS) throw new HttpError(503, 'Too many subscribers');
      // The stream's close hook removes the record that holds the stream.
      let sub: { topics: Set<string>; stream: SseStream } | undefined;
      const stream = openSse(reply, () => {
        if (sub) subscribers.delete(sub);
      });
      sub = { topics: new Set(topics), stream };
      subscribers.add(sub);
      stream.send('ready', { topics });
    },
  );

  const keyMatches = (given: unknown) => operatorKeyMatches(ctx.config.operatorKey, given);

  const text = { type: 'string', maxLength: 4000 } as const;
  app.post(
    '/push/send',
    {
      schema: {
        body: {
          type: 'object',
          required: ['topic'],
          additionalProperties: false,
          properties: {
            topic: { type: 'string', pattern: TOPIC },
            notification: {
              type: 'object',
              additionalProperties: false,
              properties: { title: text, body: text },
            },
            // A push service carries data values as texts only.
            data: { type: 'object', maxProperties: 50, additionalProperties: text },
          },
        },
      },
      // The key is checked before the body is even read.
      onRequest: async (req) => {
        if (!ctx.config.operatorKey)
          throw new HttpError(403, 'Sending is switched off: OPERATOR_KEY is not set');
        if (!keyMatches(req.headers['x-operator-key']))
          throw new HttpError(401, 'Wrong operator key');
      },
    },
    (req) => {
      const b = req.body as { topic: string; notification?: object; data?: Record<string, string> };
      const message = {
        messageId: randomUUID(),
        topic: b.topic,
        sentAt: Date.now(),
        ...(b.notification ? { notification: b.notification } : {}),
        data: b.data ?? {},
      };
      let delivered = 0;
      for (const s of subscribers) {
        if (s.topics.has(b.topic)) {
          s.stream.send('message', message);
          delivered++;
        }
      }
      req.log.info({ topic: b.topic, delivered }, 'push message sent');
      return { messageId: message.messageId, delivered };
    },
  );
};

/*
 * Runs a live test server and checks two features over HTTP and event streams: messages pushed to
 * topic subscribers, and a relay that carries commands from a sender to a cast receiver. Each
 * suite starts one server that its tests share, so devices registered in one test can still be
 * present in the next. The tests post a request, then read the matching event from an open stream,
 * which ties the reply to what the listener got. Streams are closed in finally blocks, so a failed
 * assertion does not leave them open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openEvents } from './events.js';
import { startTestServer, type TestServer } from './helpers.js';

const KEY = 'test-operator-key-0123456789';

/**
 * Leaving out the key argument sends KEY, so a caller must pass null to send no key. An empty
 * string is falsy and leaves the header out as well.
 */
const send = (s: TestServer, body: unknown, key: string | null = KEY) =>
  s.fetch('/push/send', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key ? { 'x-operator-key': key } : {}) },
    body: JSON.stringify(body),
  });

describe('push topics', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('a message reaches the subscribers of its topic only, with notification and data', async () => {
    // Both streams share the topic "all" but differ in the second one, so a send to 1046 should
    // count one listener and a send to "all" two.
    const app1046 = await openEvents(`${s.url}/push/subscribe?topics=all,1046`, {
      origin: 'http://localhost:8081',
    });
    const app1047 = await openEvents(`${s.url}/push/subscribe?topics=all,1047`);
    try {
      assert.equal(app1046.status, 200);
      assert.match(app1046.headers.get('content-type')!, /^text\/event-stream/);
      assert.equal(
        app1046.headers.get('access-control-allow-origin'),
        'http://localhost:8081',
        'the browser app may listen',
      );
      assert.deepEqual((await app1046.next('ready')).data.topics, ['all', '1046']);
      // Both ready events are awaited before the first send, because the delivered counts below
      // depend on both subscriptions being in place.
      await app1047.next('ready');

      // The flags in data are the strings 'true' and 'false'; the next test shows that a real
      // boolean there is refused with 400.
      const message = {
        topic: '1046',
        notification: { title: 'New episode', body: 'Season 2 is here' },
        data: {
          is_alert: 'true',
          alert_title: 'Hello',
          alert_link: 'https://example.com',
          alert_show_confirm: 'true',
          _id: 'm1',
        },
      };
      const res = await send(s, message);
      assert.equal(res.status, 200);
      assert.equal((await res.json()).delivered, 1);
      const got = (await app1046.next('message')).data;
      assert.equal(got.topic, '1046');
      assert.deepEqual(got.notification, message.notification);
      assert.deepEqual(got.data, message.data);
      assert.equal(typeof got.messageId, 'string');

      assert.equal(
        (await (await send(s, { topic: 'all', data: { is_alert: 'false' } })).json()).delivered,
        2,
      );
      // This stream was already open when the 1046 message went out. Getting the "all" message
      // first, with nothing pending afterwards, shows the earlier one was not sent here.
      assert.equal(
        (await app1047.next('message')).data.topic,
        'all',
        'the other build gets "all" but not "1046"',
      );
      assert.equal((await app1046.next('message')).data.topic, 'all');
      assert.deepEqual(app1047.pending(), []);
    } finally {
      app1046.close();
      app1047.close();
    }
  });

  test('sending needs the operator key; bad messages are 400', async () => {
    assert.equal((await send(s, { topic: 'all' }, null)).status, 401);
    assert.equal((await send(s, { topic: 'all' }, 'wrong-key-wrong-key-wrong')).status, 401);
    // One fault per body: no topic, a space in the topic, a boolean data value, a number as title,
    // and an unknown field.
    const bad: unknown[] = [
      {},
      { topic: 'bad topic' },
      { topic: 'all', data: { is_alert: true } },
      { topic: 'all', notification: { title: 5 } },
      { topic: 'all', extra: 1 },
    ];
    for (const body of bad) assert.equal((await send(s, body)).status, 400, JSON.stringify(body));
    // A missing list, an empty list, a topic with an encoded space, and eleven topics (t0 to t10)
    // must each be refused before a stream opens.
    for (const q of [
      '',
      '?topics=',
      '?topics=a%20b',
      `?topics=${Array.from({ length: 11 }, (_, i) => `t${i}`).join(',')}`,
    ]) {
      assert.equal((await s.fetch(`/push/subscribe${q}`)).status, 400, q);
    }
  });

  test('without an operator key set, sending is switched off', async () => {
    // This test needs its own server, since the shared one has a key. With no key configured even
    // the right one gets 403, unlike the 401 for a wrong key above.
    const off = await startTestServer({ operatorKey: null });
    try {
      const res = await send(off, { topic: 'all' });
      assert.equal(res.status, 403);
      assert.equal((await send(off, { topic: 'all' }, '')).status, 403);
    } finally {
      await off.close();
    }
  });
});

describe('cast relay', () => {
  let s: TestServer;
  before(async () => {
    // The short lifetime lets the last test see a device expire within about a second. Its waits
    // of 300 and 900 ms are chosen around this 600, so change them together.
    s = await startTestServer({ castDeviceTtlMs: 600 });
  });
  after(() => s.close());

  // A 204 reply has no body and parsing it as JSON would throw, so body is null then. Without a
  // body argument no content type is sent either.
  const json = (method: string, p: string, body?: unknown) =>
    s
      .fetch(p, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      .then(async (r) => ({ status: r.status, body: r.status === 204 ? null : await r.json() }));

  const media = {
    contentId: 'vx1',
    contentType: 'videos/mp4',
    contentUrl: 'http://localhost:8787/media/videos/clip-a-720p.mp4',
    metadata: {
      type: 'movie',
      title: 'The Broken Moon',
      studio: 'Vistaro',
      images: [],
      subtitle: '',
    },
    streamType: 'buffered',
    streamDuration: 12,
  };

  test('receiver page is served', async () => {
    const res = await s.fetch('/cast/receiver');
    assert.equal(res.status, 200);
    const html = await res.text();
    assert.ok(html.includes('/cast/devices') && html.includes('<video'));
  });

  test('a sender connects, loads and controls; the receiver gets the commands and reports back', async () => {
    const { body: dev } = await json('POST', '/cast/devices', { name: 'Living room' });
    const receiver = await openEvents(`${s.url}/cast/devices/${dev.id}/commands`);
    try {
      await receiver.next('ready');
      // The list must hold exactly this device, so the test relies on no other device being
      // registered and alive on the shared server at this point.
      assert.deepEqual((await json('GET', '/cast/devices')).body, [
        { id: dev.id, name: 'Living room' },
      ]);

      assert.equal(
        (
          await json('POST', `/cast/devices/${dev.id}/load`, {
            media,
            autoplay: true,
            currentTime: 0,
          })
        ).status,
        409,
        'no session yet',
      );
      assert.equal((await json('POST', `/cast/devices/${dev.id}/session`)).status, 200);
      // Commands are read in the order they were caused. Skipping this read would leave the
      // session event in front of the load event expected next.
      assert.deepEqual((await receiver.next('command')).data, { type: 'session', connected: true });

      assert.equal(
        (
          await json('POST', `/cast/devices/${dev.id}/load`, {
            media,
            autoplay: true,
            currentTime: 30,
          })
        ).status,
        200,
      );
      const load = (await receiver.next('command')).data;
      assert.equal(load.type, 'load');
      assert.equal(load.media.contentUrl, media.contentUrl);
      assert.equal(load.currentTime, 30);
      // The receiver has not reported anything yet, so the relay itself moves the state to
      // buffering when it accepts a load.
      assert.equal(
        (await json('GET', `/cast/devices/${dev.id}/status`)).body.playerState,
        'buffering',
      );

      // Now the receiver's side reports. The position 31.5 lies beyond the duration 12 and still
      // comes back unchanged, so the relay does not clamp one to the other.
      await json('POST', `/cast/devices/${dev.id}/status`, {
        playerState: 'playing',
        currentTime: 31.5,
        duration: 12,
        media,
      });
      const status = (await json('GET', `/cast/devices/${dev.id}/status`)).body;
      assert.deepEqual(
        [status.playerState, status.currentTime, status.duration, status.media.contentId],
        ['playing', 31.5, 12, 'vx1'],
      );

      // Each pair holds the sender's body and the command the receiver must get. Stop has to come
      // last, because after it a control request is answered with 409.
      for (const [body, cmd] of [
        [{ action: 'pause' }, { type: 'pause' }],
        [
          { action: 'seek', position: 5 },
          { type: 'seek', position: 5 },
        ],
        [{ action: 'play' }, { type: 'play' }],
        [{ action: 'stop' }, { type: 'stop' }],
      ] as const) {
        assert.equal((await json('POST', `/cast/devices/${dev.id}/control`, body)).status, 200);
        assert.deepEqual((await receiver.next('command')).data, cmd);
      }
      assert.equal((await json('GET', `/cast/devices/${dev.id}/status`)).body.playerState, 'idle');
      assert.equal(
        (await json('POST', `/cast/devices/${dev.id}/control`, { action: 'play' })).status,
        409,
        'nothing loaded after stop',
      );

      assert.equal((await json('DELETE', `/cast/devices/${dev.id}/session`)).status, 200);
      assert.deepEqual((await receiver.next('command')).data, {
        type: 'session',
        connected: false,
      });
      // A second disconnect finds no session and is a conflict, not a silent success.
      assert.equal((await json('DELETE', `/cast/devices/${dev.id}/session`)).status, 409);
    } finally {
      receiver.close();
    }
  });

  test('bad bodies are 400; unknown devices 404', async () => {
    const { body: dev } = await json('POST', '/cast/devices', { name: 'Bedroom' });
    // With a real device and an open session, the 400s below can only come from the bodies, not
    // from a 404 or the 409 for a missing session.
    await json('POST', `/cast/devices/${dev.id}/session`);
    const cases: [string, unknown][] = [
      ['load', { media: { contentUrl: 'javascript:alert(1)' } }],
      ['load', { media: {} }],
      ['load', { media, currentTime: -1 }],
      ['control', { action: 'rewind' }],
      ['status', { playerState: 'dancing' }],
    ];
    for (const [what, body] of cases)
      assert.equal(
        (await json('POST', `/cast/devices/${dev.id}/${what}`, body)).status,
        400,
        JSON.stringify(body),
      );
    // Media is loaded first so that the seek is judged by its missing position and not refused
    // with 409 because nothing is loaded.
    await json('POST', `/cast/devices/${dev.id}/load`, { media });
    assert.equal(
      (await json('POST', `/cast/devices/${dev.id}/control`, { action: 'seek' })).status,
      400,
      'seek needs a position',
    );
    assert.equal((await json('POST', '/cast/devices', { name: '  ' })).status, 400);
    assert.equal((await json('GET', '/cast/devices/none/status')).status, 404);
    assert.equal((await json('POST', '/cast/devices/none/session')).status, 404);
  });

  test('a device vanishes once its heartbeats stop, and commands sent before the stream opens wait for it', async () => {
    const { body: dev } = await json('POST', '/cast/devices', { name: 'Kitchen' });
    await json('POST', `/cast/devices/${dev.id}/session`);
    await json('POST', `/cast/devices/${dev.id}/load`, { media, autoplay: false });
    // The stream opens only after the session and load requests, so both commands must have been
    // kept and must arrive in their original order.
    const receiver = await openEvents(`${s.url}/cast/devices/${dev.id}/commands`);
    try {
      assert.equal((await receiver.next('command')).data.type, 'session');
      assert.equal((await receiver.next('command')).data.autoplay, false);
    } finally {
      receiver.close();
    }
    // Three beats 300 ms apart span 900 ms, longer than the 600 ms lifetime, so the device
    // survives only if a beat renews it.
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 300));
      assert.equal((await json('POST', `/cast/devices/${dev.id}/heartbeat`)).status, 204);
    }
    assert.ok(
      (await json('GET', '/cast/devices')).body.some((d: any) => d.id === dev.id),
      'alive while beating',
    );
    // 900 ms without a beat is 300 ms past the lifetime, which leaves some slack for slow timers.
    await new Promise((r) => setTimeout(r, 900));
    assert.ok(!(await json('GET', '/cast/devices')).body.some((d: any) => d.id === dev.id));
    assert.equal(
      (await json('POST', `/cast/devices/${dev.id}/heartbeat`)).status,
      404,
      'the receiver learns to register again',
    );
  });
});

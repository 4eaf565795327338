/** Reads a server-sent event stream over real HTTP, one event at a time. */
export async function openEvents(url: string, headers: Record<string, string> = {}) {
  const abort = new AbortController();
  const res = await fetch(url, {
    signal: abort.signal,
    headers: { accept: 'text/event-stream', ...headers },
  });
  // Holds parsed events not yet read; waiting holds the wake-up calls of next() while it has
  // nothing to return.
  const queue: { event: string; data: any }[] = [];
  const waiting: (() => void)[] = [];
  let buffer = '';
  let ended = false;
  const pump = async () => {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
        // The stream option keeps a character split between two chunks until its remaining bytes
        // arrive.
        buffer += decoder.decode(chunk, { stream: true });
        let cut: number;
        // A blank line ends an event. One chunk may hold several events or part of one, so the
        // unfinished rest stays in buffer.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data !== undefined) queue.push({ event, data: JSON.parse(data) });
          waiting.splice(0).forEach((w) => w());
        }
      }
    } catch {
      // aborted
    }
    ended = true;
    waiting.splice(0).forEach((w) => w());
  };
  // Not awaited, because reading goes on until the stream ends or close() aborts it.
  void pump();
  return {
    status: res.status,
    headers: res.headers,
    /** The next event (of the given name), or an error after timeoutMs. */
    async next(name?: string, timeoutMs = 2000): Promise<{ event: string; data: any }> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const i = queue.findIndex((e) => !name || e.event === name);
        // Takes out just the match; events with other names stay queued for later calls.
        if (i >= 0) return queue.splice(i, 1)[0];
        if (ended) throw new Error('stream ended');
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no ${name ?? 'event'} within ${timeoutMs} ms`);
        // Wakes on new data or at the deadline, then the loop looks again.
        await new Promise<void>((r) => {
          waiting.push(r);
          setTimeout(r, left);
        });
      }
    },
    /** Events received so far and not yet read. */
    pending: () => queue.slice(),
    // A getter, since a plain property would stay at its value from the return.
    get ended() {
      return ended;
    },
    close: () => abort.abort(),
  };
}

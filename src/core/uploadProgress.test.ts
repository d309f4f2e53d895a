/** An upload through XMLHttpRequest reports its bytes and answers as fetch would. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendWithProgress } from './uploadProgress';

/**
 * An object ends the request with `load` and that answer; a string ends it with the event of the
 * same name.
 */
type Outcome = { status: number; body?: string; headers?: string } | 'error' | 'timeout';

/** A stand-in for the browser's XMLHttpRequest that sends its body in two halves, then ends as told. */
function fakeXhr(outcome: Outcome, seen: { method?: string; url?: string; headers: string[][] }) {
  // Returns a class, not an instance, because `sendWithProgress` constructs the request itself;
  // `outcome` and `seen` reach it through the closure.
  return class {
    readonly #events = new EventTarget();
    /**
     * Separate from the request's own events, as body progress is listened for on `upload`.
     */
    readonly upload = new EventTarget();
    status = 0;
    response: Blob | null = null;
    responseType = '';
    timeout = 0;
    #headers = '';
    open(method: string, url: string) {
      seen.method = method;
      seen.url = url;
    }
    setRequestHeader(name: string, value: string) {
      seen.headers.push([name, value]);
    }
    addEventListener(type: string, listener: EventListener) {
      this.#events.addEventListener(type, listener);
    }
    getAllResponseHeaders() {
      return this.#headers;
    }
    /**
     * Dispatches its events before returning, so only listeners added before `send` hear them. A
     * 10-byte body reports 5, then 10.
     */
    send(body: Blob) {
      const total = body.size;
      for (const loaded of [total / 2, total]) {
        // A plain `Event` carries no byte counts, so they are assigned to it; without
        // `lengthComputable` the progress listener would ignore the event.
        this.upload.dispatchEvent(
          Object.assign(new Event('progress'), { lengthComputable: true, loaded, total }),
        );
      }
      if (typeof outcome === 'string') {
        this.#events.dispatchEvent(new Event(outcome));
        return;
      }
      this.status = outcome.status;
      this.response = new Blob([outcome.body ?? '']);
      this.#headers = outcome.headers ?? '';
      this.#events.dispatchEvent(new Event('load'));
    }
  };
}

// Puts the real global back, so one test's fake request does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('sendWithProgress', () => {
  const init = {
    method: 'POST',
    headers: { 'Content-Type': 'image/png' },
    body: new Blob([new Uint8Array(10)]),
  };

  it('reports the bytes sent and answers with the status, headers and body', async () => {
    const seen = { headers: [] as string[][] };
    vi.stubGlobal(
      'XMLHttpRequest',
      fakeXhr(
        { status: 200, body: '{"ReceiptID":7}', headers: 'Content-Type: application/json\r\nETag: "a"\r\n' },
        seen,
      ),
    );
    const progress: number[][] = [];
    const answer = await sendWithProgress(
      'https://hr.example/api/Expense/Receipt',
      init,
      60_000,
      (sent, total) => progress.push([sent, total]),
    );
    expect(progress).toEqual([
      [5, 10],
      [10, 10],
    ]);
    expect(seen).toMatchObject({ method: 'POST', url: 'https://hr.example/api/Expense/Receipt' });
    // The name is lower case because `sendWithProgress` passes the headers through `Headers`,
    // which lowercases names when iterated.
    expect(seen.headers).toContainEqual(['content-type', 'image/png']);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('etag')).toBe('"a"');
    expect(await answer.json()).toEqual({ ReceiptID: 7 });
  });

  // A 417 still resolves, since a refusal is an HTTP answer. Status 0 arrives through `load` too,
  // but falls outside 200 to 599 and is rejected like a lost connection.
  it.each([
    { label: 'a refusal', outcome: { status: 417, body: '{"Message":"Too large"}' }, status: 417 },
    { label: 'no network', outcome: 'error' as const, status: undefined },
    { label: 'no answer in time', outcome: 'timeout' as const, status: undefined },
    { label: 'a status that is no answer', outcome: { status: 0 }, status: undefined },
  ])('$label: answers as fetch would', async ({ outcome, status }) => {
    vi.stubGlobal('XMLHttpRequest', fakeXhr(outcome, { headers: [] }));
    const sent = sendWithProgress('https://hr.example/x', init, 1000, () => {});
    // `TypeError` is what fetch rejects with on a network failure, so callers can treat both
    // routes alike.
    if (status === undefined) await expect(sent).rejects.toThrow(TypeError);
    else expect((await sent).status).toBe(status);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUnreachableError, REPLY_TOO_LARGE } from './types';
import { webHttp } from './web';

type FetchArgs = [string, RequestInit];
let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>;

beforeEach(() => {
  fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A fetch that never answers and rejects as the browser does when its signal aborts. */
function hangingFetch() {
  fetchMock.mockImplementation(
    (_url, init) =>
      new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('signal is aborted', 'AbortError')),
        );
      }),
  );
}

describe('web HTTP', () => {
  it('posts the body with its one content type, following redirects and sending no cookies', async () => {
    fetchMock.mockResolvedValue(new Response('{"ok":true}', { status: 200 }));
    const reply = await webHttp.postText(
      'https://script.example/exec?x=1',
      '{"a":1}',
      'text/plain;charset=utf-8',
    );
    expect(reply).toEqual({ status: 200, ok: true, body: '{"ok":true}' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://script.example/exec?x=1');
    expect(init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'text/plain;charset=utf-8' },
      redirect: 'follow',
      credentials: 'omit',
    });
  });

  it.each([
    [200, true],
    [204, true],
    [304, false],
    [404, false],
    [500, false],
  ])('status %s counts as success: %s', async (status, ok) => {
    fetchMock.mockResolvedValue(new Response(status === 204 || status === 304 ? null : 'x', { status }));
    expect((await webHttp.postText('u', '', 't')).ok).toBe(ok);
  });

  it('gives up after 12 s and says so', async () => {
    vi.useFakeTimers();
    hangingFetch();
    const reply = webHttp.postText('u', '', 't');
    const outcome = reply.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(11_999);
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('No answer within 12 s.');
  });

  it('clears its timer once answered', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValue(new Response('{}'));
    await webHttp.postText('u', '', 't');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a network failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
    [
      'an abort from elsewhere',
      new DOMException('The user aborted a request.', 'AbortError'),
      'The user aborted a request.',
    ],
    ['a failure without words', 'boom' as unknown as Error, 'boom'],
  ])('%s rejects with a plain Error keeping its message', async (_, failure, message) => {
    fetchMock.mockRejectedValue(failure);
    const error = await webHttp.postText('u', '', 't').catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('Error');
    expect((error as Error).message).toBe(message);
    // A request that never got a readable reply is told apart from a broken body or a time-out.
    expect(error).toBeInstanceOf(HttpUnreachableError);
  });

  it('refuses a reply declared far larger than it will hold', async () => {
    fetchMock.mockResolvedValue(
      new Response('{}', { status: 200, headers: { 'content-length': String(200 * 1024 * 1024) } }),
    );
    await expect(webHttp.postText('u', '', 't')).rejects.toThrow(REPLY_TOO_LARGE);
  });

  /** A reply of unknown length, handed over in the given pieces as a streamed body is. */
  const streamed = (pieces: Uint8Array[]) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          for (const piece of pieces) controller.enqueue(piece);
          controller.close();
        },
      }),
      { status: 200 },
    );

  it.each([
    ['one piece', (bytes: Uint8Array) => [bytes]],
    // Cut inside the two-byte "ø", so a piece decoded alone would turn into replacement marks.
    [
      'pieces cut inside a character',
      (bytes: Uint8Array) => [bytes.slice(0, 9), bytes.slice(9, 10), bytes.slice(10)],
    ],
  ])('reads a reply of unknown length given in %s', async (_, cut) => {
    const body = '{"day":"Brøyt","n":1}';
    fetchMock.mockResolvedValue(streamed(cut(new TextEncoder().encode(body))));
    await expect(webHttp.postText('u', '', 't')).resolves.toMatchObject({ ok: true, body });
  });

  it('stops reading a reply of unknown length once it passes the limit', async () => {
    // The same 8 MiB piece over and over: far past the limit, while holding only one piece.
    const piece = new Uint8Array(8 * 1024 * 1024).fill(0x20);
    let handed = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        handed++;
        controller.enqueue(piece);
      },
    });
    fetchMock.mockResolvedValue(new Response(endless, { status: 200 }));
    await expect(webHttp.postText('u', '', 't')).rejects.toThrow(REPLY_TOO_LARGE);
    expect(handed).toBeLessThan(12);
  });

  it('GETs past every cache', async () => {
    fetchMock.mockResolvedValue(new Response('{}'));
    await webHttp.getFresh('https://x.example/manifest.json');
    expect(fetchMock.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      cache: 'no-store',
      redirect: 'follow',
    });
  });
});

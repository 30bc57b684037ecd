import { type Http, type HttpReply, HttpUnreachableError, MAX_REPLY_CHARS, REPLY_TOO_LARGE } from './types';

const ABORT_AFTER_MS = 12_000;

/**
 * Reads the body as text, giving up as soon as it passes the size limit. A reply whose declared
 * length already fits is read whole; one of unknown length is gathered as bytes and decoded
 * once at the end, since decoding piece by piece costs a round of work per piece on a slow
 * phone for the small replies that make up nearly every request.
 */
async function boundedText(response: Response, limit: number): Promise<string> {
  const header = response.headers.get('content-length');
  const declared = header === null ? Number.NaN : Number(header);
  if (Number.isFinite(declared) && declared > limit * 4) throw new Error(REPLY_TOO_LARGE);
  if (!response.body || (Number.isFinite(declared) && declared <= limit)) {
    const text = await response.text();
    if (text.length > limit) throw new Error(REPLY_TOO_LARGE);
    return text;
  }
  // A character takes at most four bytes, and at least one: past four bytes a character the
  // text is surely too long, and within one byte a character it surely fits.
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > limit * 4) {
      void reader.cancel().catch(() => {});
      throw new Error(REPLY_TOO_LARGE);
    }
    parts.push(value);
  }
  const whole = parts.length === 1 ? parts[0] : joined(parts, bytes);
  const text = new TextDecoder().decode(whole);
  if (text.length > limit) throw new Error(REPLY_TOO_LARGE);
  return text;
}

function joined(parts: readonly Uint8Array[], bytes: number): Uint8Array {
  const whole = new Uint8Array(bytes);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole;
}

async function send(url: string, init: RequestInit): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ABORT_AFTER_MS);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, redirect: 'follow', signal: controller.signal });
    } catch (error) {
      if (timedOut) throw error;
      const own = (error as { message?: unknown } | null)?.message;
      const message = typeof own === 'string' ? own : String(error ?? '');
      throw new HttpUnreachableError(message || 'The request failed.');
    }
    const body = await boundedText(response, MAX_REPLY_CHARS);
    return { status: response.status, ok: response.status >= 200 && response.status < 300, body };
  } catch (error) {
    // The abort error says only "aborted"; the user needs to hear that the address did not answer.
    if (timedOut) throw new Error(`No answer within ${ABORT_AFTER_MS / 1000} s.`);
    if (error instanceof HttpUnreachableError) throw error;
    // A plain Error keeps the message only: the browser's failure names (AbortError and the
    // like) are shared with its storage failures and would be worded as those further up.
    const own = (error as { message?: unknown } | null)?.message;
    const message = typeof own === 'string' ? own : String(error ?? '');
    throw new Error(message || 'The request failed.');
  } finally {
    clearTimeout(timer);
  }
}

export const webHttp: Http = {
  postText: (url, body, contentType) =>
    send(url, {
      method: 'POST',
      body,
      headers: { 'Content-Type': contentType },
      // The script is reached across origins; no cookie of the user's browser session goes along.
      credentials: 'omit',
    }),
  getFresh: (url) => send(url, { method: 'GET', cache: 'no-store', credentials: 'omit' }),
};

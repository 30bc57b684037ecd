import { type Http, type HttpReply, HttpUnreachableError, MAX_REPLY_CHARS, REPLY_TOO_LARGE } from './types';

const ABORT_AFTER_MS = 12_000;

/** Reads the body as text, giving up as soon as it passes the size limit. */
async function boundedText(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit * 4) throw new Error(REPLY_TOO_LARGE);
  if (!response.body) {
    const text = await response.text();
    if (text.length > limit) throw new Error(REPLY_TOO_LARGE);
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    if (text.length > limit) {
      void reader.cancel().catch(() => {});
      throw new Error(REPLY_TOO_LARGE);
    }
  }
  return text + decoder.decode();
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

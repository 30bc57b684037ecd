/**
 * Plain HTTP for the few outside addresses the app talks to: the user's sheet script and the
 * update manifest. A transport failure (no network, a time-out, a reply too large to hold)
 * rejects with an Error whose message is fit to show; an answer with any status resolves.
 */
export interface HttpReply {
  status: number;
  /**
   * Whether the status counts as success on this platform: 2xx in the browser, below 400 for
   * the phone's native client (which has already followed redirects by then).
   */
  ok: boolean;
  /**
   * The body: the text as received, or the value already parsed when the native client parses
   * a JSON reply by itself.
   */
  body: unknown;
}

export interface Http {
  /** POSTs `body` with the one Content-Type header given; redirects are followed. */
  postText(url: string, body: string, contentType: string): Promise<HttpReply>;
  /** GETs `url` past every cache, so a changed file is seen at once. */
  getFresh(url: string): Promise<HttpReply>;
}

/** Replies beyond this many characters are refused rather than held in memory. */
export const MAX_REPLY_CHARS = 16 * 1024 * 1024;

export const REPLY_TOO_LARGE = 'The reply is too large.';

/**
 * The request got no reply the app may read: no connection, a connection dropped, a redirect
 * loop, or a reply without the cross-origin permission (as a sign-in page sends). The browser
 * tells these apart only in its console, so callers get one failure for all of them.
 */
export class HttpUnreachableError extends Error {}

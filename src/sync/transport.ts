import { plainErrorText } from '../core/errorText';
import type { Http } from '../platform/http/types';
import { HttpUnreachableError, MAX_REPLY_CHARS } from '../platform/http/types';
import type { SyncResult } from './types';

const CONTENT_TYPE = 'text/plain;charset=utf-8';

/** What to check when the address does not lead to the deployed script. */
const CHECK_ADDRESS = 'Check that the address ends in /exec and that the deployment\'s access is "Anyone".';
export const NOT_JSON = `The address did not answer like the sheet script (no JSON reply). ${CHECK_ADDRESS}`;

/** A request that got no readable reply (a sign-in page, a redirect loop, a dropped connection). */
export function unreachableText(detail: string): string {
  return `Couldn't reach the sheet script (${detail}). ${CHECK_ADDRESS}`;
}
export const NOT_A_RECORD = 'The sheet script sent a reply this app cannot read.';
export const NO_REASON = 'The sheet script gave no reason.';
const REQUEST_FAILED = 'The request to the sheet script failed.';

/** Stands in for the secret wherever a text might repeat it back. */
const HIDDEN = '•••';

/** A text with every occurrence of the secret masked; secrets of one or two characters are left be. */
function withoutSecret(text: string, secret: string | undefined): string {
  if (!secret || secret.length < 3) return text;
  return text.split(secret).join(HIDDEN);
}

function failure(error: string, secret: string | undefined): SyncResult {
  return { ok: false, error: withoutSecret(error, secret) };
}

/** The failure's own message, masked; used by every operation that turns a throw into a result. */
export function failureResult(
  error: unknown,
  secret: string | undefined,
  fallback = REQUEST_FAILED,
): SyncResult {
  return failure(plainErrorText(error, fallback), secret);
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (body.length > MAX_REPLY_CHARS) throw new Error('The reply is too large.');
  try {
    return JSON.parse(body);
  } catch {
    // The parser's own message quotes the start of the reply (an HTML page, say); it helps nobody.
    throw new Error(NOT_JSON);
  }
}

/**
 * Sends one protocol message and gives the script's reply. It never throws: a status that is
 * not a success, a transport failure or a reply that is not a JSON record all become
 * {ok: false, error}, and no error text carries the secret. `fallbackError` is the error of
 * an {ok: false} reply that names none.
 */
export async function postToSheet<M extends { readonly secret?: unknown }>(
  http: Http,
  url: string,
  message: M,
  fallbackError: string = NO_REASON,
): Promise<SyncResult> {
  const secret = typeof message.secret === 'string' ? message.secret : undefined;
  try {
    const reply = await http.postText(url, JSON.stringify(message), CONTENT_TYPE);
    if (!reply.ok) return failure(`HTTP ${reply.status}`, secret);
    const value = parseBody(reply.body);
    if (value === null || typeof value !== 'object' || Array.isArray(value))
      return failure(NOT_A_RECORD, secret);
    // A script that echoes the request back must not hand the secret on to whoever shows the reply.
    const { secret: _echoed, ...record } = value as Record<string, unknown>;
    if (record.ok === true) {
      const result: SyncResult = { ...record, ok: true };
      delete result.error;
      return result;
    }
    const error = typeof record.error === 'string' && record.error.trim() ? record.error : fallbackError;
    return { ...record, ok: false, error: withoutSecret(error, secret) };
  } catch (error) {
    if (error instanceof HttpUnreachableError) return failure(unreachableText(error.message), secret);
    return failureResult(error, secret);
  }
}

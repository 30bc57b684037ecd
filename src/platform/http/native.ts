import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { nativeCall } from '../nativeCall';
import { type Http, type HttpReply, MAX_REPLY_CHARS, REPLY_TOO_LARGE } from './types';

const CONNECT_TIMEOUT_MS = 15_000;
const READ_TIMEOUT_MS = 20_000;

type Outcome = { reply: HttpReply } | { failure: string };

export interface NativeHttpClient {
  request(options: HttpOptions): Promise<HttpResponse>;
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'The request failed.';
}

/**
 * The shell's own HTTP client: it is not bound by the web view's cross-origin rules and keeps
 * its own connect and read time-outs. The client is a parameter so tests can stand in for it.
 */
export function createNativeHttp(client: NativeHttpClient = CapacitorHttp): Http {
  async function send(options: HttpOptions): Promise<HttpReply> {
    // The guarded helper swallows failures, so the failure's text travels inside the outcome.
    const outcome = await nativeCall<Outcome>(
      async () => {
        try {
          const response = await client.request({
            ...options,
            connectTimeout: CONNECT_TIMEOUT_MS,
            readTimeout: READ_TIMEOUT_MS,
            responseType: 'text',
          });
          const body: unknown = response.data;
          if (typeof body === 'string' && body.length > MAX_REPLY_CHARS) return { failure: REPLY_TOO_LARGE };
          return { reply: { status: response.status, ok: response.status < 400, body } };
        } catch (error) {
          return { failure: messageOf(error) };
        }
      },
      { failure: 'The native HTTP client is only available in the phone app.' },
    );
    if ('failure' in outcome) throw new Error(outcome.failure);
    return outcome.reply;
  }

  return {
    postText: (url, body, contentType) =>
      send({ url, method: 'POST', data: body, headers: { 'Content-Type': contentType } }),
    getFresh: (url) =>
      send({ url, method: 'GET', headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } }),
  };
}

export const nativeHttp: Http = createNativeHttp();

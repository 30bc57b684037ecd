import { type CallLog, createCallLog } from '../callLog';
import type { Http, HttpReply } from './types';

export interface MemoryHttpRequest {
  method: 'POST' | 'GET';
  url: string;
  body?: string;
  contentType?: string;
}

/** What a scripted answer may be: a reply, a transport failure, or a function of the request. */
export type MemoryAnswer =
  HttpReply | Error | ((request: MemoryHttpRequest) => HttpReply | Error | Promise<HttpReply | Error>);

export interface MemoryHttp extends Http, CallLog {
  requests: MemoryHttpRequest[];
  /** Answers every request not served by `once`; a JSON reply `{ok: true}` until set. */
  answer(next: MemoryAnswer): void;
  /** Answers the next request only; several calls queue up in order. */
  once(next: MemoryAnswer): void;
  /** Requests sent and not yet answered. */
  readonly inFlight: number;
  /** The most requests that were ever in flight at one time. */
  readonly maxInFlight: number;
}

/** A 200 reply whose body is the JSON text of `value`, as a deployed script sends it. */
export function jsonReply(value: unknown, status = 200): HttpReply {
  return { status, ok: status >= 200 && status < 300, body: JSON.stringify(value) };
}

/** A scriptable stand-in for the network: records every request and answers as told. */
export function memoryHttp(): MemoryHttp {
  const log = createCallLog();
  const requests: MemoryHttpRequest[] = [];
  const queued: MemoryAnswer[] = [];
  let fallback: MemoryAnswer = jsonReply({ ok: true });
  let inFlight = 0;
  let maxInFlight = 0;

  async function serve(request: MemoryHttpRequest): Promise<HttpReply> {
    requests.push(request);
    log.record(request.method, request);
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      const scripted = queued.length > 0 ? queued.shift()! : fallback;
      const answer = typeof scripted === 'function' ? await scripted(request) : scripted;
      if (answer instanceof Error) throw answer;
      return answer;
    } finally {
      inFlight--;
    }
  }

  return {
    ...log,
    requests,
    answer: (next) => {
      fallback = next;
    },
    once: (next) => {
      queued.push(next);
    },
    get inFlight() {
      return inFlight;
    },
    get maxInFlight() {
      return maxInFlight;
    },
    postText: (url, body, contentType) => serve({ method: 'POST', url, body, contentType }),
    getFresh: (url) => serve({ method: 'GET', url }),
  };
}

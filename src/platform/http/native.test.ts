import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runtime } from '../runtime';
import { memoryRuntime } from '../runtime/memory';
import { createNativeHttp } from './native';

let requests: HttpOptions[];
let answer: (options: HttpOptions) => Promise<HttpResponse>;
const client = {
  request: vi.fn(async (options: HttpOptions) => {
    requests.push(options);
    return answer(options);
  }),
};
const reply = (status: number, data: unknown): HttpResponse => ({ status, data, headers: {}, url: '' });

beforeEach(() => {
  runtime.set(memoryRuntime(true));
  requests = [];
  answer = async () => reply(200, '{"ok":true}');
});
afterEach(() => runtime.reset());

describe('native HTTP', () => {
  it('posts through the shell client with its connect and read time-outs', async () => {
    const http = createNativeHttp(client);
    expect(await http.postText('https://s.example/exec', '{"a":1}', 'text/plain;charset=utf-8')).toEqual({
      status: 200,
      ok: true,
      body: '{"ok":true}',
    });
    expect(requests).toEqual([
      {
        url: 'https://s.example/exec',
        method: 'POST',
        data: '{"a":1}',
        headers: { 'Content-Type': 'text/plain;charset=utf-8' },
        connectTimeout: 15_000,
        readTimeout: 20_000,
        responseType: 'text',
      },
    ]);
  });

  it.each([
    [200, true],
    [302, true],
    [399, true],
    [400, false],
    [503, false],
  ])('status %s counts as success: %s', async (status, ok) => {
    answer = async () => reply(status, '');
    expect((await createNativeHttp(client).postText('u', '', 't')).ok).toBe(ok);
  });

  it('passes a body the client already parsed through unchanged', async () => {
    answer = async () => reply(200, { ok: true, ping: true });
    expect((await createNativeHttp(client).postText('u', '', 't')).body).toEqual({ ok: true, ping: true });
  });

  it("rejects with the client's own failure text", async () => {
    answer = async () => {
      throw new Error('timeout');
    };
    await expect(createNativeHttp(client).postText('u', '', 't')).rejects.toThrow('timeout');
  });

  it('sends nothing outside the phone app', async () => {
    runtime.set(memoryRuntime(false));
    await expect(createNativeHttp(client).postText('u', '', 't')).rejects.toThrow(
      /only available in the phone app/,
    );
    expect(requests).toEqual([]);
  });
});

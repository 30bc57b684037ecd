import { describe, expect, it } from 'vitest';
import { jsonReply, memoryHttp } from '../platform/http/memory';
import { type HttpReply, HttpUnreachableError } from '../platform/http/types';
import { NO_REASON, NOT_A_RECORD, NOT_JSON, postToSheet, unreachableText } from './transport';

const SECRET = 'hunter2-secret';

describe('postToSheet', () => {
  it('sends the message as JSON text with a plain-text content type, to the address as stored', async () => {
    const http = memoryHttp();
    await postToSheet(http, 'https://script.example/exec?a=1 ', { secret: SECRET, ping: true });
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'https://script.example/exec?a=1 ',
        body: '{"secret":"hunter2-secret","ping":true}',
        contentType: 'text/plain;charset=utf-8',
      },
    ]);
  });

  const text = (body: string, status = 200): HttpReply => ({
    status,
    ok: status >= 200 && status < 300,
    body,
  });
  it.each<[string, HttpReply | Error, Record<string, unknown>]>([
    ['a reply as received', jsonReply({ ok: true, ping: true }), { ok: true, ping: true }],
    [
      'a body the native client parsed',
      { status: 200, ok: true, body: { ok: true, count: 2 } },
      { ok: true, count: 2 },
    ],
    ['a failure status', text('<html>', 500), { ok: false, error: 'HTTP 500' }],
    [
      'an HTML page',
      text('<!DOCTYPE html><html><body>Sign in</body></html>'),
      { ok: false, error: NOT_JSON },
    ],
    ['JSON that is no record', text('[1,2]'), { ok: false, error: NOT_A_RECORD }],
    ['JSON null', text('null'), { ok: false, error: NOT_A_RECORD }],
    [
      'a refusal with its reason',
      jsonReply({ ok: false, error: 'bad secret' }),
      { ok: false, error: 'bad secret' },
    ],
    ['a refusal without one', jsonReply({ ok: false }), { ok: false, error: NO_REASON }],
    ['a success carrying a stray error', jsonReply({ ok: true, error: 'x' }), { ok: true }],
    ['ok given as text is no success', jsonReply({ ok: 'true' }), { ok: false, error: NO_REASON }],
    ['a transport failure', new Error('Failed to fetch'), { ok: false, error: 'Failed to fetch' }],
    [
      'no readable reply at all',
      new HttpUnreachableError('Failed to fetch'),
      { ok: false, error: unreachableText('Failed to fetch') },
    ],
  ])('%s', async (_, answer, result) => {
    const http = memoryHttp();
    http.answer(answer);
    expect(await postToSheet(http, 'u', { secret: SECRET })).toEqual(result);
  });

  it('says what to check when the address gives no readable reply', () => {
    expect(unreachableText('Failed to fetch')).toBe(
      'Couldn\'t reach the sheet script (Failed to fetch). Check that the address ends in /exec and that the deployment\'s access is "Anyone".',
    );
  });

  it.each<[string, HttpReply | Error]>([
    ['an error reply that repeats it', jsonReply({ ok: false, error: `secret ${SECRET} is wrong` })],
    ['a failure whose message holds it', new Error(`could not reach https://x.example/?k=${SECRET}`)],
    ['a reply that echoes the request', jsonReply({ ok: false, secret: SECRET, error: 'bad secret' })],
  ])('never lets the secret through in %s', async (_, answer) => {
    const http = memoryHttp();
    http.answer(answer);
    const result = await postToSheet(http, 'u', { secret: SECRET });
    expect(result.ok).toBe(false);
    expect(JSON.stringify(result)).not.toContain(SECRET);
  });
});

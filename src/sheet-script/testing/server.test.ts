// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SheetServer, startSheetServer } from './server.mjs';

const SECRET = 'server-test-secret';
let server: SheetServer;

beforeAll(async () => {
  server = await startSheetServer({ secret: SECRET, tabs: { 2024: [['Push'], ['Bench Press']] } });
});

afterAll(async () => {
  await server.close();
});

function post(id: string, message: unknown, init: RequestInit = {}) {
  return fetch(server.execUrl(id), {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=utf-8' },
    body: JSON.stringify(message),
    ...init,
  });
}

async function control(id: string, what: string, body: unknown) {
  const res = await fetch(`${server.origin}/__sheet/${id}/${what}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

describe('the local script server', () => {
  it('answers a POST through one redirect, readable from any origin', async () => {
    const manual = await post('redirect', { secret: SECRET, ping: true }, { redirect: 'manual' });
    expect(manual.status).toBe(302);
    expect(manual.headers.get('access-control-allow-origin')).toBe('*');
    const location = manual.headers.get('location') ?? '';
    const echo = new URL(location);
    expect(echo.origin).not.toBe(server.origin);
    expect(echo.pathname).toBe('/macros/echo');

    const reply = await fetch(echo);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(await reply.json()).toEqual({ ok: true, ping: true });

    const followed = await post('redirect', { secret: 'wrong', ping: true });
    expect(followed.redirected).toBe(true);
    expect(await followed.json()).toEqual({ ok: false, error: 'bad secret' });
  });

  it('answers a GET with the service reply the same way', async () => {
    const res = await fetch(`${server.execUrl('get')}?x=1`);
    expect(res.redirected).toBe(true);
    expect(await res.json()).toEqual({ ok: true, service: 'vesk-sync' });
  });

  it('answers no preflight, as the real host does not', async () => {
    const res = await fetch(server.execUrl('preflight'), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(405);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(server.sheet('preflight').requests).toEqual([
      { method: 'OPTIONS', contentType: '', kind: 'preflight' },
    ]);
  });

  it('keeps one spreadsheet per deployment id and shows its cells', async () => {
    const write = {
      secret: SECRET,
      year: '2024',
      dayName: 'Push',
      date: '05.03.24',
      allowCreate: true,
      exercises: [{ name: 'Bench Press', cell: '82,5' }],
    };
    expect(await (await post('one', write)).json()).toMatchObject({
      ok: true,
      column: 2,
      written: ['Bench Press'],
    });
    const one = await (await fetch(`${server.origin}/__sheet/one`)).json();
    const two = await (await fetch(`${server.origin}/__sheet/two`)).json();
    expect(one.tabs['2024']).toEqual([
      ['Push', '05.03.24'],
      ['Bench Press', '82,5'],
    ]);
    expect(one.requests).toEqual([
      { method: 'POST', contentType: 'text/plain;charset=utf-8', kind: 'write' },
    ]);
    expect(two.tabs['2024']).toEqual([['Push'], ['Bench Press']]);
  });

  it('starts a sheet afresh with its own secret, cells and tabs', async () => {
    await control('setup', 'setup', {
      secret: 'other',
      mode: 'decimal-comma',
      tabs: {
        Bodyweight: [
          ['Year', 'Kg'],
          ['2023', '80,5'],
        ],
      },
    });
    expect(await (await post('setup', { secret: SECRET, ping: true })).json()).toMatchObject({ ok: false });
    const pulled = await (await post('setup', { secret: 'other', action: 'pull' })).json();
    expect(pulled).toEqual({
      ok: true,
      tabs: {
        Bodyweight: [
          ['Year', 'Kg'],
          ['2023', '80,5'],
        ],
      },
    });
    expect(server.sheet('setup').host.cell('Bodyweight', 2, 2).value).toBe(80.5);
  });

  it('can hold the script lock for another writer and be taken offline', async () => {
    await control('faults', 'lock', { ms: null });
    const write = { secret: SECRET, action: 'profile', age: 40, sex: 'male' };
    expect(await (await post('faults', write)).json()).toEqual({
      ok: false,
      error: 'Sheet is busy — try again in a moment.',
    });
    await control('faults', 'lock', { ms: 0 });
    expect(await (await post('faults', write)).json()).toMatchObject({ ok: true, count: 2 });

    await control('faults', 'offline', { offline: true });
    await expect(post('faults', { secret: SECRET, ping: true })).rejects.toThrow();
    await control('faults', 'offline', { offline: false });
    expect(await (await post('faults', { secret: SECRET, ping: true })).json()).toEqual({
      ok: true,
      ping: true,
    });
  });
});

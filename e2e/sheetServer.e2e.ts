import { expect, test } from './support/fixtures';
import { sheetDeployment } from './support/sheetServer';

const SECRET = 'e2e-sheet-secret';

test('a page of the app reaches the local sheet script with a text/plain POST, through its redirect', async ({
  page,
  guard,
}, info) => {
  const sheet = sheetDeployment(`server-${info.workerIndex}-${Date.now()}`);
  await sheet.setup({ secret: SECRET, tabs: { 2024: [['Push'], ['Bench Press']] } });
  await page.goto('/');

  const write = {
    secret: SECRET,
    year: '2024',
    dayName: 'Push',
    date: '05.03.24',
    allowCreate: true,
    exercises: [{ name: 'Bench Press', cell: '82,5' }],
  };
  const sent = await page.evaluate(
    async ({ url, body }) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=utf-8' },
        body,
      });
      return {
        redirected: res.redirected,
        status: res.status,
        from: new URL(res.url).origin,
        reply: await res.json(),
      };
    },
    { url: sheet.execUrl, body: JSON.stringify(write) },
  );
  expect(sent).toMatchObject({ redirected: true, status: 200, reply: { ok: true, column: 2 } });
  // The reply came from another origin, as the real host's does.
  expect(sent.from).not.toBe(new URL(sheet.execUrl).origin);
  expect((await sheet.state()).tabs['2024']).toEqual([
    ['Push', '05.03.24'],
    ['Bench Press', '82,5'],
  ]);

  // A JSON content type would need a preflight, which the host never answers.
  guard.allow(/CORS|net::ERR_FAILED|HTTP 405/);
  const refused = await page.evaluate(async (url) => {
    try {
      await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      return 'answered';
    } catch {
      return 'refused';
    }
  }, sheet.execUrl);
  expect(refused).toBe('refused');
  expect((await sheet.state()).requests.map((r) => r.kind)).toEqual(['write', 'preflight']);
});

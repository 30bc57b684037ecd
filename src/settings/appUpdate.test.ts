// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalKv } from '../platform/localKv';
import { memoryUpdater } from '../platform/updater/memory';
import {
  BROWSER_ONLY,
  checkForUpdate,
  currentAppVersion,
  isOlderVersion,
  JUST_UPDATED_KEY,
  MALFORMED,
  MANIFEST_TIMEOUT_MS,
  OFFLINE,
  OTHER_HOST,
  TIMED_OUT,
  UNREACHABLE,
  UP_TO_DATE,
  UPDATED,
  type UpdateDeps,
  versionLabel,
} from './appUpdate';

const MANIFEST = 'https://updates.example.org/vesk/version.json';

function memoryKv(): LocalKv & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    get: (k) => values.get(k) ?? null,
    set: (k, v) => void values.set(k, v),
    remove: (k) => void values.delete(k),
  };
}

function setup(options: { running?: string; reply?: { status: number; body: string } | Error } = {}) {
  const updater = memoryUpdater(options.running);
  const kv = memoryKv();
  const fetched: string[] = [];
  const deps: UpdateDeps = {
    isNative: () => true,
    updater,
    kv,
    manifestUrl: MANIFEST,
    fetchText: async (url) => {
      fetched.push(url);
      const reply = options.reply ?? { status: 200, body: '{}' };
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  return { deps, updater, kv, fetched };
}

const manifest = (url: string, version: string) => ({ status: 200, body: JSON.stringify({ url, version }) });

describe('isOlderVersion', () => {
  it.each([
    ['1.3.0', '1.4.2+87', true],
    ['1.4.2+88', '1.4.2+87', false],
    ['1.4.2', '1.4.2', false],
    ['1.4.10', '1.4.9', false],
    ['1.4.9', '1.4.10', true],
    ['2.0.0', '10.0.0', true],
    ['1.4', '1.4.2', false],
    ['builtin', '1.0.0', false],
    ['1.0.0', 'builtin', false],
    ['1.0.0-beta', '1.0.1', true],
  ])('%s older than %s: %s', (a, b, expected) => {
    expect(isOlderVersion(a, b)).toBe(expected);
  });
});

describe('currentAppVersion', () => {
  it('is "web" in a browser, the bundle version in the app, "builtin" without one or on failure', async () => {
    expect(await currentAppVersion({ isNative: () => false, updater: memoryUpdater('1.0.0') })).toBe('web');
    expect(await currentAppVersion({ isNative: () => true, updater: memoryUpdater('1.4.2+87') })).toBe(
      '1.4.2+87',
    );
    expect(await currentAppVersion({ isNative: () => true, updater: memoryUpdater() })).toBe('builtin');
    const broken = { ...memoryUpdater(), currentVersion: () => Promise.reject(new Error('gone')) };
    expect(await currentAppVersion({ isNative: () => true, updater: broken })).toBe('builtin');
  });
});

describe('checkForUpdate', () => {
  it('does nothing in a browser', async () => {
    const { deps, fetched } = setup();
    expect(await checkForUpdate({ ...deps, isNative: () => false })).toEqual({
      status: 'error',
      message: BROWSER_ONLY,
    });
    expect(fetched).toEqual([]);
  });

  it('installs a newer bundle, leaves the marker and switches to it', async () => {
    const { deps, updater, kv, fetched } = setup({
      running: '1.4.2+87',
      reply: manifest('https://updates.example.org/vesk/1.4.2+88.zip', '1.4.2+88'),
    });
    expect(await checkForUpdate(deps)).toEqual({ status: 'updated', message: UPDATED });
    expect(fetched).toEqual([MANIFEST]);
    expect(updater.argsOf('download')).toEqual([
      { url: 'https://updates.example.org/vesk/1.4.2+88.zip', version: '1.4.2+88' },
    ]);
    expect(updater.activated?.version).toBe('1.4.2+88');
    expect(kv.values.get(JUST_UPDATED_KEY)).toBe('1.4.2+88');
  });

  it('hands a relative address over resolved against the manifest, the same address it checked', async () => {
    const { deps, updater } = setup({ running: 'builtin', reply: manifest('bundles/2.0.0.zip', '2.0.0') });
    expect((await checkForUpdate(deps)).status).toBe('updated');
    const [{ url }] = updater.argsOf('download') as [{ url: string }];
    expect(new URL(url).href).toBe(url);
    expect(url).toBe(new URL('bundles/2.0.0.zip', deps.manifestUrl).href);
  });

  it.each<[string, ReturnType<typeof setup>, string]>([
    ['another host', setup({ reply: manifest('https://evil.example.com/x.zip', '9.9.9') }), OTHER_HOST],
    [
      'the same host on another port',
      setup({ reply: manifest('https://updates.example.org:8443/x.zip', '9.9.9') }),
      OTHER_HOST,
    ],
    ['plain http', setup({ reply: manifest('http://updates.example.org/x.zip', '9.9.9') }), OTHER_HOST],
    [
      'a downgrade',
      setup({ running: '1.4.2+87', reply: manifest('/x.zip', '1.3.0') }),
      "Server offers v1.3.0 but you're on v1.4.2+87 — not downgrading.",
    ],
    ['a server error', setup({ reply: { status: 503, body: '' } }), 'Update server returned 503'],
    ['an HTML page', setup({ reply: { status: 200, body: '<html>' } }), MALFORMED],
    ['a missing version', setup({ reply: { status: 200, body: '{"url":"/x.zip"}' } }), MALFORMED],
    ['an empty url', setup({ reply: manifest('', '2.0.0') }), MALFORMED],
    ['JSON that is not an object', setup({ reply: { status: 200, body: 'null' } }), MALFORMED],
    ['an unreachable server', setup({ reply: new TypeError('Failed to fetch') }), UNREACHABLE],
    [
      'a device that is offline',
      (() => {
        const s = setup({ reply: new TypeError('Failed to fetch') });
        s.deps.isOnline = () => false;
        return s;
      })(),
      OFFLINE,
    ],
    ['a version that is a path', setup({ reply: manifest('/x.zip', '../../etc') }), MALFORMED],
    ['a version with a path after it', setup({ reply: manifest('/x.zip', '1.2.3/../../x') }), MALFORMED],
    ['a version with dots in its tag', setup({ reply: manifest('/x.zip', '1.2.3+..') }), MALFORMED],
  ])('refuses %s and leaves everything as it was', async (_label, s, message) => {
    s.kv.values.set(JUST_UPDATED_KEY, 'stale');
    expect(await checkForUpdate(s.deps)).toEqual({ status: 'error', message });
    expect(s.updater.argsOf('download')).toEqual([]);
    expect(s.kv.values.has(JUST_UPDATED_KEY)).toBe(false);
  });

  describe('with a manifest that never answers', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('gives up after the time-out, aborts the request and downloads nothing', async () => {
      vi.useFakeTimers();
      const s = setup();
      let aborted = false;
      s.deps.fetchText = (_url, signal) =>
        new Promise(() => {
          signal?.addEventListener('abort', () => {
            aborted = true;
          });
        });
      const result = checkForUpdate(s.deps);
      await vi.advanceTimersByTimeAsync(MANIFEST_TIMEOUT_MS);
      expect(await result).toEqual({ status: 'error', message: TIMED_OUT });
      expect(aborted).toBe(true);
      expect(s.updater.argsOf('download')).toEqual([]);
    });
  });

  it('offline, it says so without asking the network', async () => {
    const s = setup();
    s.deps.isOnline = () => false;
    expect(await checkForUpdate(s.deps)).toEqual({ status: 'error', message: OFFLINE });
    expect(s.fetched).toEqual([]);
  });

  it('reports the same version as up to date without downloading', async () => {
    const { deps, updater } = setup({ running: '1.4.2+87', reply: manifest('/x.zip', '1.4.2+87') });
    expect(await checkForUpdate(deps)).toEqual({ status: 'uptodate', message: UP_TO_DATE });
    expect(updater.argsOf('download')).toEqual([]);
  });

  it('a failed download or switch removes the marker and reports the failure', async () => {
    const failing = setup({ running: '1.0.0', reply: manifest('/x.zip', '1.1.0') });
    failing.updater.downloadFails = 'Disk full';
    expect(await checkForUpdate(failing.deps)).toEqual({ status: 'error', message: 'Disk full' });

    const switching = setup({ running: '1.0.0', reply: manifest('/x.zip', '1.1.0') });
    switching.updater.activate = () => Promise.reject(new Error('Could not switch'));
    expect(await checkForUpdate(switching.deps)).toEqual({ status: 'error', message: 'Could not switch' });
    expect(switching.kv.values.has(JUST_UPDATED_KEY)).toBe(false);
  });
});

describe('versionLabel', () => {
  it.each([
    ['1.4.2+87', 'v1.4.2 · 87'],
    ['1.4.2', '1.4.2'],
    ['builtin', 'builtin'],
    ['', '…'],
  ])('%s → %s', (text, label) => {
    expect(versionLabel(text)).toBe(label);
  });
});

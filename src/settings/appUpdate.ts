import type { LocalKv } from '../platform/localKv';
import type { Updater } from '../platform/updater';
import { JUST_UPDATED_KEY } from './justUpdated';

export { JUST_UPDATED_KEY };

type UpdateStatus = 'updated' | 'uptodate' | 'error';

export interface UpdateResult {
  status: UpdateStatus;
  message: string;
}

/**
 * A plain GET that bypasses every cache; resolves with the status and the body text. The signal
 * aborts it when the check gives up waiting.
 */
export type FetchText = (url: string, signal?: AbortSignal) => Promise<{ status: number; body: string }>;

export interface UpdateDeps {
  isNative(): boolean;
  updater: Updater;
  manifestUrl: string;
  fetchText: FetchText;
  kv: LocalKv;
  /** False when the device knows it has no network; absent means it cannot tell. */
  isOnline?(): boolean;
  /** How long the manifest may take to arrive; `MANIFEST_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
}

export const BROWSER_ONLY = 'Updates apply to the installed app only.';
export const UP_TO_DATE = "You're already on the latest version.";
export const MALFORMED = 'Malformed update info.';
export const OTHER_HOST = 'Update rejected (unexpected host).';
export const UPDATED = 'Updated — reloading…';
export const OFFLINE = "You're offline. Connect to the internet and try again.";
export const UNREACHABLE = 'Could not reach the update server. Try again later.';
export const TIMED_OUT = 'The update server did not answer. Try again later.';
export const MANIFEST_TIMEOUT_MS = 15_000;
const UPDATE_FAILED = 'The update failed.';

const LEADING_VERSION = /^(\d+)\.(\d+)\.(\d+)/;
/**
 * What a version text a bundle may carry looks like: three numbers and optionally a tag of
 * letters and digits ("+87", "-beta.2"). The updater names the bundle's folder after it, so
 * nothing like a path ("../../etc") gets through.
 */
const VERSION_TEXT = /^\d{1,9}\.\d{1,9}\.\d{1,9}(?:[-+][0-9A-Za-z]+(?:[.+-][0-9A-Za-z]+)*)?$/;
const MAX_VERSION_LENGTH = 64;

/** Whether `text` is a version text a bundle may carry. */
function isVersionText(text: string): boolean {
  return text.length <= MAX_VERSION_LENGTH && VERSION_TEXT.test(text);
}

/** "web" in a browser; the running bundle's version in the phone app, or "builtin". */
export async function currentAppVersion(deps: Pick<UpdateDeps, 'isNative' | 'updater'>): Promise<string> {
  if (!deps.isNative()) return 'web';
  try {
    return (await deps.updater.currentVersion()) ?? 'builtin';
  } catch {
    return 'builtin';
  }
}

/** Whether `a` is older than `b` by their three leading numbers; false when either has none. */
export function isOlderVersion(a: string, b: string): boolean {
  const x = LEADING_VERSION.exec(a);
  const y = LEADING_VERSION.exec(b);
  if (!x || !y) return false;
  for (let i = 1; i <= 3; i++) {
    const p = Number(x[i]);
    const q = Number(y[i]);
    if (p !== q) return p < q;
  }
  return false;
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return UPDATE_FAILED;
}

class UpdateRefused extends Error {}

interface Manifest {
  url: string;
  version: string;
}

function readManifest(body: string): Manifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new UpdateRefused(MALFORMED);
  }
  const record = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  const { url, version } = record;
  if (typeof url !== 'string' || url === '' || typeof version !== 'string' || !isVersionText(version)) {
    throw new UpdateRefused(MALFORMED);
  }
  return { url, version };
}

/** The manifest, or a refusal in the user's words when the network fails or never answers. */
async function fetchManifest(deps: UpdateDeps): Promise<{ status: number; body: string }> {
  if (deps.isOnline?.() === false) throw new UpdateRefused(OFFLINE);
  const abort = typeof AbortController === 'undefined' ? undefined : new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort?.abort();
      reject(new UpdateRefused(TIMED_OUT));
    }, deps.timeoutMs ?? MANIFEST_TIMEOUT_MS);
  });
  try {
    return await Promise.race([deps.fetchText(deps.manifestUrl, abort?.signal), timedOut]);
  } catch (error) {
    if (error instanceof UpdateRefused) throw error;
    throw new UpdateRefused(deps.isOnline?.() === false ? OFFLINE : UNREACHABLE);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Looks for a newer bundle on the update host and installs it. Only a bundle from the
 * manifest's own origin is taken, and never an older one than what runs; any failure leaves
 * the running bundle and no just-updated marker behind.
 */
export async function checkForUpdate(deps: UpdateDeps): Promise<UpdateResult> {
  if (!deps.isNative()) return { status: 'error', message: BROWSER_ONLY };
  try {
    const reply = await fetchManifest(deps);
    if (reply.status < 200 || reply.status > 299) {
      throw new UpdateRefused(`Update server returned ${reply.status}`);
    }
    const manifest = readManifest(reply.body);
    let bundleUrl: URL;
    try {
      bundleUrl = new URL(manifest.url, deps.manifestUrl);
    } catch {
      throw new UpdateRefused(MALFORMED);
    }
    if (bundleUrl.origin !== new URL(deps.manifestUrl).origin) throw new UpdateRefused(OTHER_HOST);
    const current = await currentAppVersion(deps);
    if (manifest.version === current) return { status: 'uptodate', message: UP_TO_DATE };
    if (isOlderVersion(manifest.version, current)) {
      throw new UpdateRefused(
        `Server offers v${manifest.version} but you're on v${current} — not downgrading.`,
      );
    }
    // The native downloader cannot resolve a relative address, and it must fetch exactly the
    // address whose host was checked above.
    const bundle = await deps.updater.download(bundleUrl.href, manifest.version);
    try {
      deps.kv.set(JUST_UPDATED_KEY, manifest.version);
    } catch {
      // The banner after the reload is a courtesy; the update goes ahead without it.
    }
    await deps.updater.activate(bundle);
    return { status: 'updated', message: UPDATED };
  } catch (error) {
    try {
      deps.kv.remove(JUST_UPDATED_KEY);
    } catch {
      // Nothing more to undo.
    }
    return { status: 'error', message: messageOf(error) };
  }
}

/** The version text as the settings screen shows it: "v1.4.2 · 87" for "1.4.2+87". */
export function versionLabel(text: string): string {
  if (text === '') return '…';
  const plus = text.indexOf('+');
  return plus < 0 ? text : `v${text.slice(0, plus)} · ${text.slice(plus + 1)}`;
}

import type { ComponentType } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useServices, useSetting, useSheetSync } from '../../app/ServicesContext';
import { useWorkoutsChanged } from '../../ui/live';
import { ToggleRow } from '../controls/ToggleRow';
import type { SetupGuideProps } from '../SetupGuide';
import {
  IMPORTING,
  importText,
  SYNCING,
  syncNowLabel,
  syncNowText,
  TESTING,
  testResultText,
} from './sheetSyncTexts';
import './sheetSync.css';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A text field's value: what the user typed, shown exactly, while every change is stored
 * trimmed, one write after the other so the last keystroke is the one that stays. Until the
 * user types, the stored value is shown.
 */
function useTypedText(
  stored: string,
  write: (value: string) => Promise<void>,
  onWriteError: (e: unknown) => void,
) {
  const [typed, setTyped] = useState<string | undefined>(undefined);
  const writes = useRef<Promise<void>>(Promise.resolve());
  const change = useCallback(
    (value: string) => {
      setTyped(value);
      writes.current = writes.current.then(() => write(value.trim())).catch(onWriteError);
    },
    [write, onWriteError],
  );
  return [typed ?? stored, change] as const;
}

/** A value read once when the row opens; empty until then or when it cannot be read. */
function useReadOnce(read: () => Promise<string>): string {
  const [value, setValue] = useState('');
  const readRef = useRef(read);
  useEffect(() => {
    let live = true;
    readRef.current().then(
      (v) => live && setValue(v),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return value;
}

/** A text setting of the row: the live stored value and a write whose failure the row reports. */
function useTextSetting(key: 'sheetSyncUrl' | 'sheetViewUrl') {
  const { settings } = useServices();
  const [stored] = useSetting(key);
  const write = useCallback((value: string) => settings.write(key, value), [settings, key]);
  return [stored, write] as const;
}

/** Settings → "Backup & data": the sheet sync switch, its address and secret, and its actions. */
export function SheetSyncRow() {
  const sync = useSheetSync();
  const [enabled, setEnabled] = useSetting('syncEnabled');
  const [status, setStatus] = useState('');
  const [pending, setPending] = useState(0);
  const [Guide, setGuide] = useState<ComponentType<SetupGuideProps> | undefined>(undefined);

  const showFailure = useCallback((e: unknown) => setStatus(`Couldn't save: ${messageOf(e)}`), []);
  const [storedUrl, writeUrl] = useTextSetting('sheetSyncUrl');
  const [storedViewUrl, writeViewUrl] = useTextSetting('sheetViewUrl');
  const [url, setUrl] = useTypedText(storedUrl, writeUrl, showFailure);
  const [secret, setSecret] = useTypedText(useReadOnce(sync.secret.read), sync.secret.write, showFailure);
  const [viewUrl, setViewUrl] = useTypedText(storedViewUrl, writeViewUrl, showFailure);

  const recount = useCallback(() => {
    sync.countPendingWorkouts().then(setPending, () => {});
  }, [sync]);
  // Finishing, a push that lands, an import or a restore all change what is pending.
  useEffect(recount, [recount]);
  useWorkoutsChanged(recount);

  const toggle = (on: boolean) => {
    setEnabled(on);
    if (on) recount();
  };

  const test = async () => {
    setStatus(TESTING);
    try {
      setStatus(testResultText(await sync.testSheetConnection()));
    } catch (e) {
      setStatus(testResultText({ ok: false, error: messageOf(e) }));
    }
  };

  const syncNow = async () => {
    setStatus(SYNCING);
    try {
      const result = await sync.syncPendingWorkouts();
      // What stays pending is what failed: the label and the status change together, and the
      // count read that follows the run's writes picks up anything saved meanwhile.
      setPending(result.failed);
      setStatus(syncNowText(result));
    } catch (e) {
      setStatus(`✗ ${messageOf(e)}`);
    }
    recount();
  };

  const importFromSheet = async () => {
    setStatus(IMPORTING);
    try {
      setStatus(importText(await sync.pullFromSheet()));
    } catch (e) {
      setStatus(importText({ added: 0, error: messageOf(e) }));
    }
  };

  const openGuide = () => {
    // The guide carries the whole script text, so it is fetched only when asked for.
    import('../SetupGuide').then(
      (m) => setGuide(() => m.SetupGuide),
      (e: unknown) => setStatus(`Couldn't open the setup guide: ${messageOf(e)}`),
    );
  };

  const help = (
    <>
      Optional. When on, finished workouts (sets, note, mood, time, avg HR, run stats) are written back to a
      Google Sheet via a small Apps Script. Off by default — the app is fully usable with local + file backup.{' '}
      <button type="button" class="inline-link" onClick={openGuide}>
        Setup guide
      </button>{' '}
      (one-time, ~5 min).
    </>
  );

  return (
    <>
      <ToggleRow
        label="Sync finished workouts to a Google Sheet"
        checked={enabled}
        onChange={toggle}
        help={[help]}
        testId="sheet-sync"
      >
        {enabled && (
          <div class="sheet-sync-fields">
            {/* Text fields, not url ones: those drop the spaces around what was typed. */}
            <input
              type="text"
              inputMode="url"
              class="text-input"
              aria-label="Apps Script Web App URL"
              placeholder="Apps Script Web App URL (…/exec)"
              value={url}
              onInput={(e) => setUrl(e.currentTarget.value)}
              autocomplete="off"
              spellcheck={false}
            />
            <input
              type="password"
              class="text-input"
              aria-label="Shared secret"
              placeholder="Shared secret"
              value={secret}
              onInput={(e) => setSecret(e.currentTarget.value)}
              autocomplete="off"
              spellcheck={false}
              data-1p-ignore
              data-lpignore="true"
            />
            <input
              type="text"
              inputMode="url"
              class="text-input"
              aria-label="Your sheet URL"
              placeholder="Your sheet URL (optional — for the 'Open sheet' link)"
              value={viewUrl}
              onInput={(e) => setViewUrl(e.currentTarget.value)}
              autocomplete="off"
              spellcheck={false}
            />
            <div class="setting-line sheet-sync-actions">
              <button type="button" onClick={() => void test()}>
                Test connection
              </button>
              <button type="button" onClick={() => void syncNow()}>
                {syncNowLabel(pending)}
              </button>
              <button type="button" onClick={() => void importFromSheet()}>
                Import from sheet ↓
              </button>
              {viewUrl.trim() && (
                <a class="link-button" href={viewUrl.trim()} target="_blank" rel="noopener noreferrer">
                  Open sheet ↗
                </a>
              )}
            </div>
            {status && (
              <p class="setting-status" role="status" data-testid="sync-status">
                {status}
              </p>
            )}
          </div>
        )}
      </ToggleRow>
      {Guide && <Guide onClose={() => setGuide(undefined)} />}
    </>
  );
}

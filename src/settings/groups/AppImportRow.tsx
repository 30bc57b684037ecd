import { useRef, useState } from 'preact/hooks';
import { BUILTIN_EXERCISES } from '../../catalog/rules/builtinCatalog';
import { currentCustomExercises } from '../../catalog/rules/lookup';
import { resolveExercise } from '../../catalog/rules/resolve';
import { formatShortDate } from '../../core/calendar';
import { plainErrorText } from '../../core/errorText';
import { ADD_NEW, type ImportChoices } from '../../sync/appImport/buildImport';
import {
  commitImport,
  type ImportPorts,
  type ImportPreview,
  previewImport,
} from '../../sync/appImport/importFlow';
import { ADD_AS_NEW, ImportRefused, rowText, UNIT_QUESTION } from '../../sync/appImport/rules/texts';
import { APP_NAMES, type WeightUnit } from '../../sync/appImport/rules/types';
import { Modal } from '../../ui/Modal';
import { appImportPorts } from '../appImportRuntime';
import './appImport.css';

export interface AppImportRowProps {
  /** Tests pass their own; the app uses the database and the import worker. */
  ports?: () => ImportPorts;
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
const PERCENT = /(\d+)%$/;

/** Every exercise the user can map a name to, custom ones first. */
function everyExercise(): { id: string; name: string }[] {
  const custom = currentCustomExercises();
  const ids = new Set(custom.map((e) => e.id));
  return [...custom, ...BUILTIN_EXERCISES.filter((e) => !ids.has(e.id))].map(({ id, name }) => ({
    id,
    name,
  }));
}

function ImportSheet({
  preview,
  onImport,
  onCancel,
}: {
  preview: ImportPreview;
  onImport(choices: ImportChoices): void;
  onCancel(): void;
}) {
  const { read } = preview;
  const [unit, setUnit] = useState<WeightUnit | undefined>(undefined);
  const [names, setNames] = useState<Record<string, string>>(() =>
    Object.fromEntries(read.unknown.map((u) => [u.name, ADD_NEW])),
  );
  const [all] = useState(everyExercise);
  // The names taken as one of the user's exercises under another name, so the user sees them.
  const [renamed] = useState(() =>
    Object.entries(read.matched)
      .map(([name, id]) => ({ name, to: resolveExercise('', id).name }))
      .filter(({ name, to }) => name !== to),
  );
  const app = APP_NAMES[read.app];
  const ready = (!read.needsUnit || unit !== undefined) && preview.workouts > 0;
  const days = `${formatShortDate(preview.firstDay)} – ${formatShortDate(preview.lastDay)}`;

  return (
    <Modal variant="sheet" labelledBy="app-import-title" onClose={onCancel} testId="app-import-sheet">
      <h2 id="app-import-title">Import from {app}</h2>
      <p data-testid="app-import-summary">
        {plural(preview.workouts, 'workout')} · {plural(preview.sets, 'set')} · {days}
      </p>
      {read.needsUnit && (
        <fieldset class="app-import-unit">
          <legend>{UNIT_QUESTION}</legend>
          {(['kg', 'lb'] as const).map((u) => (
            <label key={u}>
              <input
                type="radio"
                name="app-import-unit"
                value={u}
                checked={unit === u}
                onChange={() => setUnit(u)}
              />{' '}
              {u}
            </label>
          ))}
        </fieldset>
      )}
      {read.unknown.length > 0 && (
        <section class="app-import-names" data-testid="app-import-names">
          <h3>{plural(read.unknown.length, 'exercise')} not in your list</h3>
          {read.unknown.map((u) => {
            const offered = new Set(u.candidates.map((c) => c.id));
            return (
              <label key={u.name} class="app-import-name">
                <span>{u.name}</span>
                <select
                  value={names[u.name]}
                  aria-label={`Exercise for ${u.name}`}
                  onChange={(e) => setNames({ ...names, [u.name]: e.currentTarget.value })}
                >
                  {u.candidates.map((c) => (
                    <option key={c.id} value={c.id}>
                      {c.name}
                    </option>
                  ))}
                  <option value={ADD_NEW}>{ADD_AS_NEW}</option>
                  <optgroup label="All exercises">
                    {all
                      .filter((e) => !offered.has(e.id))
                      .map((e) => (
                        <option key={e.id} value={e.id}>
                          {e.name}
                        </option>
                      ))}
                  </optgroup>
                </select>
              </label>
            );
          })}
        </section>
      )}
      {renamed.length > 0 && (
        <details data-testid="app-import-matched">
          <summary>{plural(renamed.length, 'exercise')} matched by name</summary>
          <ul>
            {renamed.map(({ name, to }) => (
              <li key={name}>
                {name} → {to}
              </li>
            ))}
          </ul>
        </details>
      )}
      {preview.skipped > 0 && (
        <p data-testid="app-import-skipped">
          {plural(preview.skipped, 'workout')} already in Vesk will be skipped
        </p>
      )}
      {read.problems.length > 0 && (
        <details data-testid="app-import-problems">
          <summary>{plural(read.problems.length, 'row')} could not be read</summary>
          <ul>
            {read.problems.map((p) => (
              <li key={p.row}>{rowText(p)}</li>
            ))}
          </ul>
        </details>
      )}
      {read.warnings.length > 0 && (
        <details data-testid="app-import-warnings">
          <summary>⚠ {plural(read.warnings.length, 'value')} look implausible (imported as they are)</summary>
          <ul>
            {read.warnings.map((p) => (
              <li key={`${p.row}-${p.reason}`}>{rowText(p)}</li>
            ))}
          </ul>
        </details>
      )}
      <div class="sheet-actions">
        <button type="button" class="primary" disabled={!ready} onClick={() => onImport({ unit, names })}>
          Import {plural(preview.workouts, 'workout')}
        </button>
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </Modal>
  );
}

/** "Import from another app": reads a Strong, Hevy or FitNotes export, previews it, stores it. */
export function AppImportRow({ ports = appImportPorts }: AppImportRowProps) {
  const [deps] = useState(ports);
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  // Each read gets a number; a read cancelled meanwhile (or overtaken) drops its result.
  const run = useRef(0);

  const onPicked = async (input: HTMLInputElement) => {
    const file = input.files?.[0];
    // Cleared at once, so picking the same file again reads it again.
    input.value = '';
    if (!file) return;
    const mine = ++run.current;
    const own = (text: string) => run.current === mine && setStatus(text);
    setBusy(true);
    try {
      const read = await previewImport(file, deps, own);
      if (run.current !== mine) return;
      setStatus('');
      setPreview(read);
    } catch (error) {
      own(
        error instanceof ImportRefused
          ? error.message
          : `Import failed: ${plainErrorText(error, 'The file could not be read.')}`,
      );
    } finally {
      if (run.current === mine) setBusy(false);
    }
  };

  const cancel = () => {
    run.current++;
    setBusy(false);
    setPreview(null);
    setStatus('');
  };

  const onImport = async (chosen: ImportPreview, choices: ImportChoices) => {
    setPreview(null);
    setBusy(true);
    try {
      await commitImport(chosen, choices, deps, setStatus);
    } catch (error) {
      setStatus(`Import failed: ${plainErrorText(error, 'Nothing was stored.')}`);
    } finally {
      setBusy(false);
    }
  };

  const percent = busy ? PERCENT.exec(status)?.[1] : undefined;
  return (
    <div class="app-import" data-testid="app-import-row">
      <div class="setting-line">
        <button type="button" disabled={busy} onClick={() => picker.current?.click()}>
          Import from another app
        </button>
        <input
          ref={picker}
          type="file"
          accept=".csv,.txt"
          hidden
          data-testid="app-import-file"
          onChange={(e) => void onPicked(e.currentTarget)}
        />
        {busy && status.startsWith('Reading') && (
          <button type="button" class="plain" onClick={cancel}>
            Cancel
          </button>
        )}
      </div>
      {percent !== undefined && (
        <progress class="app-import-progress" max={100} value={Number(percent)} aria-label={status} />
      )}
      {status && (
        <p class="setting-status" role="status" data-testid="app-import-status">
          {status}
        </p>
      )}
      {preview && (
        <ImportSheet
          preview={preview}
          onCancel={cancel}
          onImport={(choices) => void onImport(preview, choices)}
        />
      )}
    </div>
  );
}

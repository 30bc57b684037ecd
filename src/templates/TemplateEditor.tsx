/**
 * Creates, changes and deletes one Template, as a modal dialog over the day picker.
 *
 * Test ids: `template-editor` (the dialog), `tpl-title`, and per row k from 0: `tpl-row-k`,
 * `tpl-name-k` (name picker; popup `tpl-name-k-popup`), `tpl-sets-k`, `tpl-reps-k`,
 * `tpl-max-k`, `tpl-step-k`, `tpl-rest-k`, `tpl-up-k`, `tpl-down-k`, `tpl-remove-k`. Buttons by their text:
 * "✕" (close), "＋ Add exercise", "Delete", "Cancel", "Save".
 */
import type { InputHTMLAttributes } from 'preact';
import { useCallback, useEffect, useId, useRef, useState } from 'preact/hooks';
import { useServices, useSetting } from '../app/ServicesContext';
import { exerciseNameHistory } from '../catalog/customExercises';
import { getExerciseRest } from '../catalog/exerciseRest';
import { ExerciseNamePicker } from '../catalog/picker/ExerciseNamePicker';
import type { ExerciseDef } from '../catalog/rules/types';
import type { Template, Units } from '../core/types';
import { dialogs } from '../platform/dialogs';
import { Modal } from '../ui/Modal';
import {
  blankRow,
  editorChanged,
  renamedRow,
  restChoiceLabel,
  restPresets,
  rowsFromTemplate,
  type TemplateEditorRow,
} from './rules/templateRows';
import { saveTemplateEdits } from './templateStore';
import './templateEditor.css';

/**
 * The title and rows are copied from `template` once, at the first render. Handing a mounted
 * editor another Template does not reload them, so a different one needs a fresh mount.
 */
export interface TemplateEditorProps {
  /**
   * No `id` means a Template that is yet to be created.
   */
  template: Template;
  /**
   * Called after a successful save or delete and directly by ✕ and Cancel. The editor does not
   * hide itself; the owner has to stop rendering it.
   */
  onClose(): void;
}

/**
 * Asked only on the closing paths that go through `beforeClose`; the tests compare against this
 * constant.
 */
export const DISCARD_QUESTION = 'Discard your changes to this workout?';

/**
 * Keeps every edit in local state until Save hands title, rows and unit to `saveTemplateEdits` in
 * one call. Rest choices wait in the rows too, which is why Cancel has nothing to undo.
 */
export function TemplateEditor({ template, onClose }: TemplateEditorProps) {
  const { data } = useServices();
  // Follows the setting live, but only its value at the first render is used, for the snapshot
  // below.
  const [unitsNow] = useSetting('units');
  // The steps are typed in the unit the editor opened in, and saved in it: a unit changed
  // meanwhile (in another tab) must not rescale what is already typed.
  const [opened] = useState(() => ({
    title: template.name ?? '',
    units: unitsNow,
    rows: rowsFromTemplate(template, unitsNow, getExerciseRest),
  }));
  // Captions, help text and saving all take the unit from the snapshot, so that what is shown and
  // what is stored agree.
  const { units } = opened;
  const [title, setTitle] = useState(opened.title);
  // Starts out as the same array the snapshot holds. Updates must build new arrays and row
  // objects: changing one in place would alter the snapshot too, and `editorChanged` would miss
  // the edit.
  const [rows, setRows] = useState<TemplateEditorRow[]>(opened.rows);
  // Empty until the history has loaded; the picker works meanwhile without these suggestions.
  const [nameHistory, setNameHistory] = useState<readonly string[]>([]);
  // Only for the button's look. It changes with the next render, which is too late to stop a
  // second press; `busy` does that.
  const [saving, setSaving] = useState(false);
  // Set synchronously, so a second press in the same tick already sees it.
  const busy = useRef(false);
  const headingId = useId();
  // Decides the heading and whether Delete is offered.
  const isNew = template.id === undefined;

  useEffect(() => {
    // The history may arrive after the editor is gone; the cleanup turns this off so that the late
    // result is ignored.
    let live = true;
    exerciseNameHistory()
      .then((names) => {
        if (live) setNameHistory(names);
      })
      .catch(() => {
        // Suggestions then come from the catalog alone.
      });
    return () => {
      live = false;
    };
  }, []);

  // Merges a change into the row with this id. Going by id keeps an edit on its row when rows have
  // been moved or removed, and an id no longer in the list changes nothing.
  const changeRow = useCallback((id: string, change: Partial<TemplateEditorRow>) => {
    setRows((list) =>
      list.map((r) => {
        if (r.id !== id) return r;
        const next = { ...r, ...change };
        // A field given as undefined is removed, not kept with an undefined value. Picking
        // "Default" sends `{ rest: undefined, restChosen: true }`, which leaves a row without
        // `rest` but still marked as chosen.
        for (const key of Object.keys(change) as (keyof TemplateEditorRow)[]) {
          if (change[key] === undefined) delete next[key];
        }
        return next;
      }),
    );
  }, []);

  // Separate from `changeRow` because a new name can bring a new rest: `renamedRow` gets
  // `getExerciseRest` to look up the one set for that exercise.
  const renameRow = useCallback((id: string, name: string, exerciseId: string | undefined) => {
    setRows((list) => list.map((r) => (r.id === id ? renamedRow(r, name, exerciseId, getExerciseRest) : r)));
  }, []);

  // Escape and the back button reach the editor without meaning "throw my edits away", as ✕
  // and Cancel do; with edits they ask first.
  const latest = useRef({ title, rows });
  // Refreshed on every render, so `beforeClose` can stay the same function and still compare the
  // newest edits with the snapshot.
  latest.current = { title, rows };
  // Gives true at once when nothing was changed, otherwise the promise of the user's answer. ✕ and
  // Cancel call `onClose` themselves and so never come through here.
  const beforeClose = useCallback(
    () =>
      !editorChanged(opened, latest.current) ||
      dialogs
        .get()
        .confirm(DISCARD_QUESTION, { okText: 'Discard', cancelText: 'Keep editing', danger: true }),
    [opened],
  );

  // Swaps a row with its neighbour. With rows A, B, C, index 0 and step 1 the target is 1, and the
  // result is B, A, C.
  const moveRow = (index: number, step: -1 | 1) =>
    setRows((list) => {
      const target = index + step;
      // A move past either end returns the same list, which leaves the state as it was.
      if (target < 0 || target >= list.length) return list;
      // Copied first, since the swap below writes into the array.
      const next = [...list];
      [next[index], next[target]] = [next[target], next[index]];
      return next;
    });

  // Closes only after the write has succeeded; a failure skips `onClose` and leaves the rows in
  // place.
  const save = async () => {
    if (busy.current) return;
    // Has to be set before the first `await`, or a second press could start another write and
    // store a new Template twice.
    busy.current = true;
    setSaving(true);
    try {
      // The rows go over as typed text, so the unit must go with them for the steps to be read
      // correctly.
      await saveTemplateEdits(template, title, rows, units);
      onClose();
    } catch {
      // The editor stays open with every row, so nothing typed is lost; Save can be tried again.
    } finally {
      // Released on success and failure alike; otherwise Save would do nothing after a failed
      // write.
      busy.current = false;
      setSaving(false);
    }
  };

  // Shares `busy` with `save`, so a delete cannot start during a write, nor a save while the
  // question is open or the delete is running.
  const remove = async () => {
    if (busy.current || template.id === undefined) return;
    busy.current = true;
    try {
      // Names the workout by the title as typed, which may differ from the stored one.
      const yes = await dialogs
        .get()
        .confirm(`Delete the "${title}" workout? Your logged sessions are kept.`, {
          okText: 'Delete',
          danger: true,
        });
      // Leaving here still runs the `finally` block, so the editor can be used again after a no.
      if (!yes) return;
      await data.deleteTemplate(template.id);
      onClose();
    } catch {
      // Still open; the day stays as it was.
    } finally {
      busy.current = false;
    }
  };

  return (
    <Modal
      labelledBy={headingId}
      onClose={onClose}
      beforeClose={beforeClose}
      class="tpl-editor"
      backdropClass="tpl-backdrop"
      testId="template-editor"
    >
      {/* Focus starts on the heading, not the title field, so the keyboard does not cover the
          dialog every time it opens on a phone. */}
      <h2 id={headingId} class="visually-hidden" tabIndex={-1} data-autofocus>
        {isNew ? 'New workout' : 'Edit workout'}
      </h2>
      <div class="tpl-head">
        <input
          type="text"
          class="tpl-title"
          aria-label="Workout name"
          data-testid="tpl-title"
          value={title}
          placeholder="Workout name (e.g. Push, Legs)"
          onInput={(e) => setTitle((e.currentTarget as HTMLInputElement).value)}
        />
        <button type="button" class="plain tpl-close" aria-label="Close without saving" onClick={onClose}>
          ✕
        </button>
      </div>
      <ol class="tpl-rows">
        {rows.map((row, i) => (
          <TemplateRow
            key={row.id}
            row={row}
            index={i}
            last={i === rows.length - 1}
            units={units}
            nameHistory={nameHistory}
            onChange={changeRow}
            onRename={renameRow}
            onMove={moveRow}
            onRemove={(id) => setRows((list) => list.filter((r) => r.id !== id))}
          />
        ))}
      </ol>
      <button type="button" class="tpl-add" onClick={() => setRows((list) => [...list, blankRow()])}>
        ＋ Add exercise
      </button>
      <p class="tpl-help muted">
        Reps can be a number or “Max”. <b>±{units}</b> sets this exercise's +/- button step — leave blank to
        use the default from Settings. <b>⏱ Break</b> sets this exercise's rest timer (blank = global
        default). New sets start from last time's weight.
      </p>
      <div class="modal-actions tpl-actions">
        {!isNew && (
          <button type="button" class="danger tpl-delete" onClick={() => void remove()}>
            Delete
          </button>
        )}
        <button type="button" onClick={onClose}>
          Cancel
        </button>
        <button type="button" class="primary" disabled={saving} onClick={() => void save()}>
          {saving ? 'Saving…' : 'Save'}
        </button>
      </div>
    </Modal>
  );
}

/**
 * Edits, renames and removals name the row by its id, moves by its position, since a move is about
 * the place in the list.
 */
interface TemplateRowProps {
  row: TemplateEditorRow;
  index: number;
  /**
   * True for the bottom row, whose down arrow is disabled.
   */
  last: boolean;
  units: Units;
  nameHistory: readonly string[];
  /**
   * A field passed as undefined is taken off the row.
   */
  onChange(id: string, change: Partial<TemplateEditorRow>): void;
  onRename(id: string, name: string, exerciseId: string | undefined): void;
  onMove(index: number, step: -1 | 1): void;
  onRemove(id: string): void;
}

/**
 * Both hints are always in the page and merely hidden, so the `aria-describedby` of their fields
 * has a target at any time.
 */
const STEP_HINT = 'Weight step for this exercise (blank = Settings default)';
const REST_HINT = 'Break timer for this exercise (blank = global default)';

/** A short text field of a template row, with its caption above it. */
function CaptionedField({
  caption,
  labelClass = 'tpl-field',
  ...input
}: { caption: string; labelClass?: string } & InputHTMLAttributes<HTMLInputElement>) {
  // The caller's props are spread last and so win over the defaults here. The caption is hidden
  // from screen readers because the rows give each input its own `aria-label`.
  return (
    <label class={labelClass}>
      <span class="tpl-caption" aria-hidden="true">
        {caption}
      </span>
      <input type="text" class="tpl-small" {...input} />
    </label>
  );
}

/**
 * Holds no row data of its own: values come from `row` and every edit goes up through the
 * callbacks. Only the choice of visible hint is local.
 */
function TemplateRow({
  row,
  index,
  last,
  units,
  nameHistory,
  onChange,
  onRename,
  onMove,
  onRemove,
}: TemplateRowProps) {
  // A tooltip never shows on touch, so the hint of the field being edited is shown under the row.
  const [hint, setHint] = useState<'step' | 'rest' | undefined>(undefined);
  // One id serves both hints, told apart by the endings `-step` and `-rest`.
  const hintId = useId();
  // When the picker reports no definition for the name, the row is renamed with an undefined
  // exercise id.
  const onName = useCallback(
    (name: string, def: ExerciseDef | undefined) => onRename(row.id, name, def?.id),
    [onRename, row.id],
  );
  // Builds the input handler for one field. The raw text is kept, so a half-typed "2," stays in
  // the field as it is; nothing is turned into a number here.
  const text = (field: 'sets' | 'reps' | 'step') => (e: Event) =>
    onChange(row.id, { [field]: (e.currentTarget as HTMLInputElement).value });
  const hintOn = (which: 'step' | 'rest') => ({
    onFocus: () => setHint(which),
    // Clears the hint only if it is still this field's own. If the rest field has already set its
    // hint, a late blur of the step field must not wipe it.
    onBlur: () => setHint((h) => (h === which ? undefined : h)),
  });
  // Spoken labels count from 1, test ids from 0.
  const n = index + 1;
  // Any text starting with m counts as max, whatever its case and leading spaces: " max" and "M"
  // do, "8" does not.
  const isMax = /^m/i.test(row.reps.trim());
  // A stored rest that is not one of the presets (from a restored backup) stays choosable.
  const choices =
    row.rest !== undefined && !restPresets.includes(row.rest) ? [...restPresets, row.rest] : restPresets;
  return (
    <li class="tpl-row" data-testid={`tpl-row-${index}`}>
      <div class="tpl-name">
        <ExerciseNamePicker
          value={row.name}
          onChange={onName}
          placeholder="exercise"
          label={`exercise ${n}`}
          nameHistory={nameHistory}
          testId={`tpl-name-${index}`}
        />
      </div>
      <div class="tpl-line tpl-numbers">
        <CaptionedField
          caption="Sets"
          inputMode="numeric"
          aria-label={`sets for exercise ${n}`}
          data-testid={`tpl-sets-${index}`}
          value={row.sets}
          onInput={text('sets')}
        />
        <span class="tpl-times" aria-hidden="true">
          ×
        </span>
        <CaptionedField
          caption="Reps"
          inputMode="numeric"
          aria-label={`reps for exercise ${n}`}
          data-testid={`tpl-reps-${index}`}
          placeholder="reps"
          value={row.reps}
          onInput={text('reps')}
        />
        {/* The numeric keypad has no letters, so "Max" is a tap of its own. */}
        <button
          type="button"
          class="tpl-max"
          aria-label={`max reps for exercise ${n}`}
          aria-pressed={isMax}
          data-testid={`tpl-max-${index}`}
          onClick={() => onChange(row.id, { reps: 'Max' })}
        >
          Max
        </button>
        <CaptionedField
          labelClass="tpl-field tpl-step"
          caption={`±${units}`}
          inputMode="decimal"
          aria-label={`weight step for exercise ${n}`}
          aria-describedby={`${hintId}-step`}
          data-testid={`tpl-step-${index}`}
          placeholder={`±${units}`}
          value={row.step}
          onInput={text('step')}
          {...hintOn('step')}
        />
      </div>
      <div class="tpl-line">
        <label class="tpl-rest">
          <span>⏱ Break</span>
          <select
            aria-describedby={`${hintId}-rest`}
            data-testid={`tpl-rest-${index}`}
            value={row.rest === undefined ? '' : String(row.rest)}
            onChange={(e) => {
              // The empty value is "Default" and becomes undefined; "90" becomes the number 90.
              // `restChosen` is set in both cases, so a deliberate return to the default also
              // counts as a choice.
              const v = (e.currentTarget as HTMLSelectElement).value;
              onChange(row.id, { rest: v === '' ? undefined : Number(v), restChosen: true });
            }}
            {...hintOn('rest')}
          >
            <option value="">Default</option>
            {choices.map((sec) => (
              <option key={sec} value={String(sec)}>
                {restChoiceLabel(sec)}
              </option>
            ))}
          </select>
        </label>
        <span class="tpl-row-tools">
          <button
            type="button"
            class="tool"
            aria-label="move up"
            data-testid={`tpl-up-${index}`}
            disabled={index === 0}
            onClick={() => onMove(index, -1)}
          >
            ↑
          </button>
          <button
            type="button"
            class="tool"
            aria-label="move down"
            data-testid={`tpl-down-${index}`}
            disabled={last}
            onClick={() => onMove(index, 1)}
          >
            ↓
          </button>
          <button
            type="button"
            class="tool"
            aria-label="remove"
            data-testid={`tpl-remove-${index}`}
            onClick={() => onRemove(row.id)}
          >
            🗑
          </button>
        </span>
      </div>
      <p class="tpl-hint muted" id={`${hintId}-step`} hidden={hint !== 'step'}>
        {STEP_HINT}
      </p>
      <p class="tpl-hint muted" id={`${hintId}-rest`} hidden={hint !== 'rest'}>
        {REST_HINT}
      </p>
    </li>
  );
}

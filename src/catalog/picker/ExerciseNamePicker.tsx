import { memo } from 'preact/compat';
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import { takeCaret } from '../../ui/caret';
import { listCustomExercises, saveCustomExercise } from '../customExercises';
import { uniqueCustomId } from '../rules/customId';
import { nameSuggestions } from '../rules/nameSuggestions';
import { resolveExercise } from '../rules/resolve';
import { type ExerciseDef, MUSCLE_GROUPS, type MuscleGroup } from '../rules/types';
import './namePicker.css';

export interface ExerciseNamePickerProps {
  value: string;
  /** (text, undefined) on every keystroke; (name, definition) on a pick or a create. */
  onChange(name: string, def: ExerciseDef | undefined): void;
  placeholder: string;
  /** Names logged before, for suggestions. */
  nameHistory?: readonly string[];
  /** Accessible name of the field; the placeholder when absent. */
  label?: string;
  testId?: string;
}

/** Gives a tap on a popup entry time to land before the blur closes the popup. */
export const PICKER_CLOSE_DELAY_MS = 120;

const NO_HISTORY: readonly string[] = [];

// Pressing a popup button must not take the focus from the field, or the popup would close
// under the finger.
const keepFocus = (e: Event) => e.preventDefault();

function ExerciseNamePickerImpl({
  value,
  onChange,
  placeholder,
  nameHistory = NO_HISTORY,
  label,
  testId = 'name-picker',
}: ExerciseNamePickerProps) {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<{ name: string; muscle: MuscleGroup } | undefined>(undefined);
  const creating = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const popupId = useId();

  const stopCloseTimer = () => {
    if (closeTimer.current !== undefined) clearTimeout(closeTimer.current);
    closeTimer.current = undefined;
  };
  useEffect(() => stopCloseTimer, []);

  const q = (value ?? '').trim();
  const suggestions = useMemo(() => nameSuggestions(q, nameHistory), [q, nameHistory]);

  const close = () => {
    stopCloseTimer();
    setOpen(false);
    setForm(undefined);
  };

  const pick = (name: string, def: ExerciseDef) => {
    onChange(name, def);
    close();
  };

  const create = async () => {
    if (!form || creating.current) return;
    const name = form.name.trim();
    if (name === '') return;
    creating.current = true;
    try {
      // Rows already stored count as taken even before the shell's lookup has caught up.
      const stored = (await listCustomExercises()).map((d) => d.id);
      const def: ExerciseDef = {
        id: uniqueCustomId(name, stored),
        name,
        muscle: form.muscle,
        equipment: 'other',
        unit: 'weight',
        builtin: false,
      };
      await saveCustomExercise(def);
      onChange(def.name, def);
      close();
    } catch {
      // The form stays open and the line keeps the typed name; the user can try again.
    } finally {
      creating.current = false;
    }
  };

  const showPopup = open && q !== '';

  // A tap anywhere else lets go of the list, even where the tap takes no focus. It closes on the
  // tap's click, not on its press: the list takes room in the page, and closing it under the
  // finger would move the control the tap is meant for before the tap lands on it.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const onClickElsewhere = (e: MouseEvent) => {
      if (e.target instanceof Node && root.current?.contains(e.target)) return;
      close();
    };
    document.addEventListener('click', onClickElsewhere, true);
    return () => document.removeEventListener('click', onClickElsewhere, true);
  }, [open]);

  return (
    <div class="name-picker" ref={root}>
      <input
        type="text"
        autoComplete="off"
        autoCorrect="off"
        spellcheck={false}
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={showPopup}
        aria-controls={popupId}
        aria-label={label ?? placeholder}
        data-testid={testId}
        value={value}
        placeholder={placeholder}
        onInput={(e) => {
          onChange((e.currentTarget as HTMLInputElement).value, undefined);
          setForm(undefined);
          setOpen(true);
        }}
        onFocus={(e) => {
          takeCaret(e.currentTarget);
          stopCloseTimer();
          setOpen(true);
        }}
        onBlur={() => {
          stopCloseTimer();
          closeTimer.current = setTimeout(() => {
            closeTimer.current = undefined;
            setOpen(false);
            setForm(undefined);
          }, PICKER_CLOSE_DELAY_MS);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && showPopup) {
            e.stopPropagation();
            close();
          } else if (e.key === 'Enter') {
            e.preventDefault();
            (e.currentTarget as HTMLInputElement).blur();
          }
        }}
      />
      {showPopup && (
        <div key={form ? 'create' : 'list'} class="name-popup" id={popupId} data-testid={`${testId}-popup`}>
          {form ? (
            <fieldset class="name-create">
              <legend class="name-create-title">Muscle group for “{form.name}”</legend>
              <div class="muscle-chips">
                {MUSCLE_GROUPS.map((m) => (
                  <button
                    key={m}
                    type="button"
                    class={m === form.muscle ? 'chip on' : 'chip'}
                    aria-pressed={m === form.muscle}
                    onMouseDown={keepFocus}
                    onClick={() => setForm({ ...form, muscle: m })}
                  >
                    {m}
                  </button>
                ))}
              </div>
              <button
                type="button"
                class="primary"
                data-testid={`${testId}-create-confirm`}
                onMouseDown={keepFocus}
                onClick={() => void create()}
              >
                Create exercise
              </button>
            </fieldset>
          ) : (
            <ul class="name-options">
              {suggestions.catalog.map((def) => (
                <li key={`c:${def.id}`}>
                  <button type="button" onMouseDown={keepFocus} onClick={() => pick(def.name, def)}>
                    <span>{def.name}</span> <span class="muted">{def.muscle}</span>
                  </button>
                </li>
              ))}
              {suggestions.history.map(({ name, def }) => (
                <li key={`h:${name}`}>
                  <button type="button" onMouseDown={keepFocus} onClick={() => pick(name, def)}>
                    <span>{name}</span> <span class="muted">{def.muscle}</span>
                  </button>
                </li>
              ))}
              {!suggestions.exact && (
                <li>
                  <button
                    type="button"
                    class="name-create-entry"
                    data-testid={`${testId}-create`}
                    onMouseDown={keepFocus}
                    onClick={() => setForm({ name: q, muscle: resolveExercise(q).muscle })}
                  >
                    ＋ Create “{q}”…
                  </button>
                </li>
              )}
            </ul>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * A free-text exercise name field with catalog and history suggestions and a way to create a
 * custom exercise with its muscle group.
 */
export const ExerciseNamePicker = memo(ExerciseNamePickerImpl);

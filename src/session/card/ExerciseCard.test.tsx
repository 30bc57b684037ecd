/*
 * Renders the card in a small stateful parent, drives it through DOM events and checks two
 * results: the exercises handed to `onChange` and what the page then shows. Most tests go through
 * `setup`, which records the changes and feeds each one back as the next prop, so several edits in
 * a row build on one another. Weights are stored in kilograms whatever unit is shown, so the
 * expected values often come in pairs, one stored and one displayed. The fanfare is a mock whose
 * calls are counted, and shared state is reset around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playPrFanfare } from '../../alerts/sounds';
import { memoryServices, servicesWrapper } from '../../app/testing/services';
import { setCustomExercises } from '../../catalog/rules/lookup';
import type { LiveSettings } from '../../core/settingsService';
import type { Units, WorkoutExercise, WorkoutSet } from '../../core/types';
import { ExerciseCard, type ExerciseCardProps } from './ExerciseCard';

// Vitest hoists this above the imports, so the card gets the same mock that the tests count calls
// on.
vi.mock('../../alerts/sounds', () => ({ playPrFanfare: vi.fn() }));

/**
 * The random id keeps rows apart, since the card uses set ids as row keys; tests that need to
 * recognise a set pass their own.
 */
const makeSet = (over: Partial<WorkoutSet> = {}): WorkoutSet => ({
  id: `s${Math.random()}`,
  weight: null,
  reps: null,
  ...over,
});
/**
 * An unticked, empty bench press planned as 3 × 8. A `sets` array in `over` replaces all three
 * sets; nothing is merged into them.
 */
const makeExercise = (over: Partial<WorkoutExercise> = {}): WorkoutExercise => ({
  id: 'e1',
  name: 'Bench Press',
  scheme: { sets: 3, reps: 8 },
  sets: [makeSet({ id: 'a' }), makeSet({ id: 'b' }), makeSet({ id: 'c' })],
  ...over,
});

/**
 * `exercise` and `onChange` are left out because `setup` owns them. The two fields added below go
 * to the settings service and are not props of the card.
 */
type Extra = Partial<Omit<ExerciseCardProps, 'exercise' | 'onChange'>> & {
  units?: Units;
  settings?: Partial<LiveSettings>;
};

/** The settings the cards follow, as a user left them: kilograms, 2.5 kg steps. */
const withSettings = (units: Units = 'kg', settings: Partial<LiveSettings> = {}) => ({
  wrapper: servicesWrapper(memoryServices({ units, weightStep: 2.5, ...settings })),
});

/** Plays the Workout screen: keeps the exercise and hands every change back to the card. */
function setup(initial: WorkoutExercise, { units, settings, ...extra }: Extra = {}) {
  // Each exercise the card hands out, oldest first.
  const changes: WorkoutExercise[] = [];
  const onSetDone = vi.fn();
  function Screen() {
    const [exercise, setExercise] = useState(initial);
    return (
      <ExerciseCard
        exercise={exercise}
        isActive
        editableName={false}
        nameHistory={[]}
        onSetDone={onSetDone}
        {...extra}
        onChange={(next) => {
          // The object recorded is the very one given back as a prop, so tests may compare
          // `latest()` by identity.
          changes.push(next);
          setExercise(next);
        }}
      />
    );
  }
  render(<Screen />, withSettings(units, settings));
  // Undefined until the first edit, so call it only after an event that changes something.
  const latest = () => changes[changes.length - 1];
  const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
  return { changes, latest, field, onSetDone };
}

// Real focus moves: preact/compat listens for focusin/focusout, as browsers send both.
const focus = (el: HTMLElement) => act(() => el.focus());
const blur = (el: HTMLElement) => act(() => el.blur());
/**
 * Focus comes first because entering a field can itself change the exercise. The text then arrives
 * as a single input event, not key by key, and the field keeps focus until `blur`.
 */
const type = (input: HTMLInputElement, text: string) => {
  focus(input);
  fireEvent.input(input, { target: { value: text } });
};

beforeEach(() => {
  // The list of custom exercises lives outside the component, so one test's entries would
  // otherwise reach the next.
  setCustomExercises([]);
  vi.mocked(playPrFanfare).mockClear();
});
// Runs after a failed test too, so the fake clock of the set note test cannot leak into later
// ones.
afterEach(() => vi.useRealTimers());

describe('weight steppers', () => {
  // Columns: title, shown unit, the set's weight in kg, last time's weight in kg, button, stored
  // kg, shown text. In the third row 60 kg shows as 132.5 lb; 5 more make 137.5 lb, stored as
  // 62.37 kg. Stepping from the exact 132.28 lb would miss both numbers.
  it.each<[string, Units, number | null, number | undefined, 'plus' | 'minus', number, string]>([
    ['an empty row starts from last time', 'kg', null, 80, 'plus', 82.5, '82.5'],
    ['0 stays 0', 'kg', 0, undefined, 'minus', 0, '0'],
    ['pounds step 5 lb from the shown value', 'lb', 60, undefined, 'plus', 62.37, '137.5'],
    ['pounds from nothing', 'lb', null, undefined, 'plus', 2.27, '5'],
  ])('%s', (_, units, weight, prevWeight, button, stored, shown) => {
    // With a single set it lines up with the only row, as last time's numbers are matched by
    // position.
    const prev =
      prevWeight === undefined ? undefined : makeExercise({ sets: [makeSet({ weight: prevWeight })] });
    const { latest, field } = setup(makeExercise({ sets: [makeSet({ weight })] }), { units, prev });
    // The 80 is so far just a hint in an empty field; the tap turns it into a real value, 80 + 2.5
    // = 82.5.
    if (prevWeight !== undefined) expect(field('set-0-weight').placeholder).toBe(String(prevWeight));
    fireEvent.click(screen.getByTestId(`set-0-${button}`));
    expect(latest().sets[0].weight).toBe(stored);
    expect(field('set-0-weight').value).toBe(shown);
  });
});

describe('typing into fields', () => {
  // Columns: title, exercise, shown unit, field, typed text, the set's key, stored value, text
  // shown after leaving. The exercise name decides which fields a row has. Conversions to follow:
  // 45 lb × 0.4536 ≈ 20.41 kg, 5.25 km = 5250 m, 30.5 min × 60 = 1830 s.
  it.each<[string, string, Units, string, string, keyof WorkoutSet, number | null, string]>([
    ['decimal comma', 'Bench Press', 'kg', 'set-0-weight', '62,5', 'weight', 62.5, '62.5'],
    [
      'pounds are stored as kg and shown as typed',
      'Bench Press',
      'lb',
      'set-0-weight',
      '45',
      'weight',
      20.41,
      '45',
    ],
    ['unreadable weight stores none', 'Bench Press', 'kg', 'set-0-weight', 'abc', 'weight', null, ''],
    ['a huge exponent stores none', 'Bench Press', 'kg', 'set-0-weight', '1e999', 'weight', null, ''],
    ['reps read the leading whole number', 'Bench Press', 'kg', 'set-0-reps', '12.5', 'reps', 12, '12'],
    ['hold seconds', 'Plank', 'kg', 'set-0-seconds', '45 s', 'seconds', 45, '45'],
    ['kilometres are stored as metres', 'Running', 'kg', 'set-0-km', '5,25', 'distanceM', 5250, '5.25'],
    ['minutes are stored as seconds', 'Running', 'kg', 'set-0-min', '30.5', 'seconds', 1830, '30.5'],
  ])('%s', (_, name, units, testId, text, key, stored, shown) => {
    // Every key starts filled, so a row that expects null proves that the old 60 was dropped, not
    // that the weight was missing from the start.
    const filled = makeSet({ weight: 60, reps: 8, seconds: 30, distanceM: 1000 });
    const { latest, field } = setup(makeExercise({ name, sets: [filled] }), { units });
    const input = field(testId);
    type(input, text);
    // Checked before the blur: the value has to be stored while the field is still being edited.
    expect(latest().sets[0][key]).toBe(stored);
    // Leaving the field swaps the raw text for the stored value, so "62,5" turns into "62.5" and
    // "45 s" into "45".
    blur(input);
    expect(field(testId).value).toBe(shown);
  });

  it('bodyweight exercises show BW and +unit for the added load', () => {
    const { field } = setup(makeExercise({ name: 'Pull-up', sets: [makeSet()] }), { units: 'kg' });
    expect(field('set-0-weight').placeholder).toBe('BW');
    // Looks inside the row itself, because the header above the rows holds the same "+kg".
    expect(screen.getByTestId('set-0').textContent).toContain('+kg');
  });

  it('Enter ends editing of a field', () => {
    const { field } = setup(makeExercise());
    const input = field('set-0-reps');
    input.focus();
    // Guards the last check, which would also pass if the field had never taken focus.
    expect(document.activeElement).toBe(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
  });
});

describe('focus-clear rule', () => {
  it('focusing reps empties them; leaving without typing brings them back; typing commits at once', () => {
    const { latest, field } = setup(makeExercise({ sets: [makeSet({ reps: 8, weight: 60 })] }));
    const reps = field('set-0-reps');
    focus(reps);
    // Emptying on focus is a real edit: the parent receives null, not just a blank field.
    expect(latest().sets[0].reps).toBeNull();
    expect(reps.value).toBe('');
    blur(reps);
    expect(latest().sets[0].reps).toBe(8);
    // Focusing clears the restored 8 again, then the 10 is stored on input, before any blur.
    type(field('set-0-reps'), '10');
    expect(latest().sets[0].reps).toBe(10);
    blur(field('set-0-reps'));
    // The blur must not put the old 8 back over a typed value, and the weight stays out of it.
    expect(latest().sets[0]).toMatchObject({ reps: 10, weight: 60 });
  });

  // The two fields differ on unreadable text: reps return to 8, while the weight stays null.
  // Blanks count as empty, so a weight of two spaces returns to 60.
  it.each([
    ['reps get their value back after unreadable text', 'set-0-reps', 'reps', 'x', 8],
    ['a weight left holding unreadable text keeps none', 'set-0-weight', 'weight', 'x', null],
    ['a weight left empty gets its value back', 'set-0-weight', 'weight', '  ', 60],
  ] as const)('%s', (_, testId, key, text, after) => {
    const { latest, field } = setup(makeExercise({ sets: [makeSet({ reps: 8, weight: 60 })] }));
    type(field(testId), text);
    blur(field(testId));
    expect(latest().sets[0][key]).toBe(after);
  });

  it('moving from one field to the next in the same tick keeps both values', () => {
    const { latest, field } = setup(makeExercise({ sets: [makeSet({ reps: 8, weight: 60 })] }));
    focus(field('set-0-weight'));
    // One `act` around both moves keeps the card from rendering between them. The blur hands out
    // weight 60 again, and the focus must build on that exercise; built on the last rendered one,
    // it would bring back the cleared weight.
    act(() => {
      blur(field('set-0-weight'));
      focus(field('set-0-reps'));
    });
    expect(latest().sets[0]).toMatchObject({ weight: 60, reps: null });
  });
});

describe('PR badge and fanfare', () => {
  // At 5 reps the estimates are about 116.7 for set a, 128.3 for b and 23.3 for c. Against a
  // history best of 110, a and b can carry the badge and c cannot. It is a function so that every
  // test gets fresh sets.
  const prSets = () => [
    makeSet({ id: 'a', weight: 100, reps: 5 }),
    makeSet({ id: 'b', weight: 110, reps: 5 }),
    makeSet({ id: 'c', weight: 20, reps: 5 }),
  ];
  const badge = (i: number) => screen.getByTestId(`set-${i}-done`);
  // The pattern matches the rows alone, not their parts such as `set-0-done`. Gives the row's
  // index, or -1 when no row has the badge.
  const prRow = () => screen.queryAllByTestId(/^set-\d$/).findIndex((r) => r.classList.contains('pr'));

  it('plays when a tick beats the history best, again when the badge moves, never when it goes', () => {
    setup(makeExercise({ sets: prSets() }), { bestE1rm: 110 });
    expect(prRow()).toBe(-1);
    fireEvent.click(badge(0)); // 100 × 5 ≈ 116.7 beats 110
    expect(prRow()).toBe(0);
    expect(screen.getByText('PR')).toBeTruthy();
    expect(playPrFanfare).toHaveBeenCalledTimes(1);
    fireEvent.click(badge(2)); // a light set changes nothing
    expect(playPrFanfare).toHaveBeenCalledTimes(1);
    fireEvent.click(badge(1)); // heavier: the badge moves
    expect(prRow()).toBe(1);
    expect(playPrFanfare).toHaveBeenCalledTimes(2);
    fireEvent.click(badge(1)); // back onto set a: a new set carries it
    // Set c is still ticked, but its 23.3 is below 110, so the badge goes away and the count stays
    // at 3.
    fireEvent.click(badge(0)); // no record left
    expect(prRow()).toBe(-1);
    expect(playPrFanfare).toHaveBeenCalledTimes(3);
    // The same set earns the sound again: the fanfare compares with the state just before, which
    // was no badge, and keeps no list of sets already celebrated.
    fireEvent.click(badge(0));
    expect(playPrFanfare).toHaveBeenCalledTimes(4);
  });

  it('a record that already stood when the card appeared shows without the fanfare', () => {
    // With all three ticked, b's 128.3 is the highest, so row 1 has the badge from the first
    // render. The fanfare takes that first state as its starting point and has no change to
    // announce.
    const sets = prSets().map((s) => ({ ...s, done: true }));
    setup(makeExercise({ sets }), { bestE1rm: 110 });
    expect(prRow()).toBe(1);
    expect(playPrFanfare).not.toHaveBeenCalled();
  });

  // Both starting values mean no badge: undefined gives nothing to beat, and 300 is above every
  // set.
  it.each([
    ['arrives after the card drew (a reload)', undefined],
    ['changes from the one of the session before (an edit opens)', 300],
  ])('a record that shows because the history best %s stays silent', (_, before) => {
    // Set c stays unticked so that the end of the test can tick it as a new record.
    const sets = prSets().map((s) => ({ ...s, done: s.id !== 'c' }));
    // Filled in while `Screen` renders, which lets the test change the history best from outside.
    // `setup` cannot do this, because its extra props stay fixed after the first render.
    let setBest: (b: number | undefined) => void = () => {};
    function Screen() {
      const [exercise, setExercise] = useState(makeExercise({ sets }));
      const [best, setB] = useState<number | undefined>(before);
      setBest = setB;
      return (
        <ExerciseCard
          exercise={exercise}
          isActive
          editableName={false}
          nameHistory={[]}
          bestE1rm={best}
          onChange={setExercise}
        />
      );
    }
    render(<Screen />, withSettings());
    expect(prRow()).toBe(-1);
    // The badge and the best change in the same render; that pairing is what tells a late history
    // from a tap.
    act(() => setBest(110));
    expect(prRow()).toBe(1);
    expect(playPrFanfare).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('set-2-weight'));
    // 130 × 5 gives about 151.7, above b's 128.3, so ticking c moves the badge while the best
    // stays at 110.
    fireEvent.input(screen.getByTestId('set-2-weight'), { target: { value: '130' } });
    fireEvent.click(badge(2)); // a tap that does set a record still plays
    expect(prRow()).toBe(2);
    expect(playPrFanfare).toHaveBeenCalledTimes(1);
  });

  // A missing best is not treated as zero: even the heaviest set, once ticked, is no record.
  it('without a history best there is never a badge', () => {
    setup(makeExercise({ sets: prSets() }));
    fireEvent.click(badge(1));
    expect(prRow()).toBe(-1);
  });
});

describe('sets and ticks', () => {
  it('ticking calls onSetDone with the ticked exercise; unticking never does', () => {
    const { onSetDone, latest } = setup(makeExercise());
    fireEvent.click(screen.getByTestId('set-0-done'));
    expect(onSetDone).toHaveBeenCalledTimes(1);
    // Compares identity: `onSetDone` gets the same object that `onChange` just got, with the tick
    // already in it, so a parent need not wait for a render.
    expect(onSetDone.mock.calls[0][0]).toBe(latest());
    expect(latest().sets[0].done).toBe(true);
    // Unticking and typing reps are both edits that reach `onChange`, yet the count below stays at
    // 1.
    fireEvent.click(screen.getByTestId('set-0-done'));
    type(screen.getByTestId('set-0-reps') as HTMLInputElement, '5');
    expect(onSetDone).toHaveBeenCalledTimes(1);
  });

  it('add copies only the last weight and the planned reps; remove keeps at least one set', () => {
    const { latest } = setup(
      makeExercise({ sets: [makeSet({ weight: 70, reps: 3, seconds: 9, note: 'n', done: true })] }),
    );
    // The exercise starts with a single set, so removing is blocked until another is added.
    expect((screen.getByTestId('card-remove-set') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('card-add-set'));
    expect(latest().sets).toHaveLength(2);
    // Reps are the planned 8, not the 3 just done. Seconds and note are left behind, and `done` is
    // false although the copied set was ticked.
    expect(latest().sets[1]).toEqual({ id: expect.any(String), weight: 70, reps: 8, done: false });
    expect(screen.getByTestId('card-set-count').textContent).toBe('2');
    fireEvent.click(screen.getByTestId('card-remove-set'));
    expect(latest().sets).toHaveLength(1);
    expect(latest().sets[0].weight).toBe(70);
  });

  // The first set is done, so the next is index 1, shown as "Set 2/3". Plank is held for time, so
  // its planned 60 is not offered as reps to aim for.
  it.each([
    [{ sets: 3, reps: 8 }, 'Bench Press', 'Set 2/3 · aim 8 reps'],
    [{ sets: 3, reps: 'Max' as const }, 'Pull-up', 'Set 2/3 · aim Max reps'],
    [{ sets: 3, reps: 60 }, 'Plank', 'Set 2/3'],
  ])('the current-set hint for %o in %s reads %j', (scheme, name, text) => {
    setup(makeExercise({ name, scheme, sets: [makeSet({ done: true }), makeSet(), makeSet()] }));
    expect(screen.getByTestId('card-current').textContent).toBe(`▶ Current ${text}`);
    expect(screen.getByTestId('set-1').classList.contains('active')).toBe(true);
  });

  // The plan is 8: 10 is over, 6 is under, and 8 gets no extra class.
  it('reps above or below the plan are outlined', () => {
    setup(makeExercise({ sets: [makeSet({ reps: 10 }), makeSet({ reps: 6 }), makeSet({ reps: 8 })] }));
    const cls = (i: number) => screen.getByTestId(`set-${i}-reps`).closest('label')?.className;
    expect([cls(0), cls(1), cls(2)]).toEqual([
      'num-field reps over',
      'num-field reps under',
      'num-field reps',
    ]);
  });
});

describe('notes', () => {
  it('a set note closes its panel 3 s after the last keystroke and reopens it next time', () => {
    // Switched on before the card renders, so that the timer behind the panel is a fake one.
    vi.useFakeTimers();
    const { latest } = setup(makeExercise());
    fireEvent.click(screen.getByTestId('set-0-extra'));
    const note = screen.getByTestId('set-0-note') as HTMLInputElement;
    fireEvent.input(note, { target: { value: 'grip' } });
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    fireEvent.input(note, { target: { value: 'grip wide' } });
    act(() => {
      // Now 4.5 s after the first keystroke but 2.5 s after the second. The panel is still open,
      // which shows that typing restarts the wait; 600 ms more brings it to 3.1 s and closes it.
      vi.advanceTimersByTime(2500);
    });
    expect(screen.queryByTestId('set-0-note')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(screen.queryByTestId('set-0-note')).toBeNull();
    expect(latest().sets[0].note).toBe('grip wide');
    expect(screen.getByTestId('set-0-extra').classList.contains('marked')).toBe(true);
  });

  it('set and exercise notes are removed when cleared; last time\u2019s note is the placeholder', () => {
    const prev = makeExercise({ sets: [makeSet({ note: 'felt heavy' })] });
    // Both note fields can be looked up without a tap, since existing notes open their fields at
    // the start.
    const { latest } = setup(makeExercise({ note: 'old', sets: [makeSet({ note: 'x' })] }), { prev });
    const setNote = screen.getByTestId('set-0-note') as HTMLInputElement;
    expect(setNote.placeholder).toBe('Last time: "felt heavy"');
    fireEvent.input(setNote, { target: { value: '' } });
    // Tests for the key itself: a cleared note is deleted from the set, not kept as an empty
    // string.
    expect('note' in latest().sets[0]).toBe(false);
    fireEvent.input(screen.getByTestId('card-note'), { target: { value: '' } });
    expect('note' in latest()).toBe(false);
  });
});

describe('last-time panel', () => {
  // Each line starts with the set number. Missing numbers become dashes, a bodyweight set with 0
  // added reads BW, the assisted reps stand in brackets, and 1530 s reads 25:30.
  it.each([
    ['Bench Press', { weight: 80, reps: 10, assist: 2 }, '1 80 kg × 10 (2)'],
    ['Bench Press', { weight: null, reps: null }, '1 — × —'],
    ['Pull-up', { weight: 0, reps: 6 }, '1 BW × 6'],
    ['Pull-up', { weight: 10, reps: 6 }, '1 +10 kg × 6'],
    ['Plank', { seconds: 45 }, '1 45 sec'],
    ['Running', { distanceM: 5250, seconds: 1530 }, '1 5.25 km 25:30'],
  ])('%s %o reads %j', (name, set, line) => {
    // One set in `prev` gives one list item; `getByRole` would throw on several.
    setup(makeExercise({ name, sets: [makeSet()] }), {
      prev: makeExercise({ name, sets: [set], note: 'ok' }),
      prevDate: '2025-03-05',
    });
    fireEvent.click(screen.getByTestId('card-last-time'));
    const panel = screen.getByTestId('last-time');
    expect(within(panel).getByRole('listitem').textContent).toBe(line);
    expect(panel.textContent).toContain('“ok”');
    // The panel takes the place of the set rows, so no row is left to edit while it is open.
    expect(screen.queryByTestId('set-0')).toBeNull();
  });

  it('colours last reps against the plan and says when there is nothing to show', () => {
    // 9 reps last time against this week's plan of 8 count as over.
    setup(makeExercise(), { prev: makeExercise({ sets: [makeSet({ weight: 50, reps: 9 })] }) });
    fireEvent.click(screen.getByTestId('card-last-time'));
    expect(screen.getByText('× 9').className).toBe('over');
    fireEvent.click(screen.getByText('← Back to this week (edit)'));
    expect(screen.getByTestId('set-0')).toBeTruthy();
  });

  it('shows the empty text without a previous exercise', () => {
    setup(makeExercise());
    fireEvent.click(screen.getByTestId('card-last-time'));
    expect(screen.getByText('No previous session logged for this exercise yet.')).toBeTruthy();
  });

  // The end point goes in `changedTouches`, because a lifted finger is no longer listed in
  // `touches`; the card reads the same two lists.
  const swipe = (target: Element, from: [number, number], to: [number, number]) => {
    fireEvent.touchStart(target, { touches: [{ clientX: from[0], clientY: from[1] }] });
    fireEvent.touchEnd(target, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
  };

  // 60 px sideways opens the panel when level but not with 50 px of vertical drift. The swipes
  // from a control are 100 px long, so it is their starting point that rules them out.
  it.each([
    ['a swipe right opens it', 'card', [0, 0], [60, 0], true],
    ['a mostly vertical swipe does nothing', 'card', [0, 0], [60, 50], false],
    ['a swipe that starts on a button does nothing', 'button', [0, 0], [100, 0], false],
    ['a swipe that starts in a field does nothing', 'field', [0, 0], [100, 0], false],
  ] as const)('%s', (_, from, start, end, open) => {
    setup(makeExercise());
    const card = screen.getByTestId('exercise-card');
    const target =
      from === 'card'
        ? card
        : from === 'button'
          ? screen.getByTestId('set-0-plus')
          : screen.getByTestId('set-0-weight');
    // The spreads turn the readonly tuples made by `as const` into the mutable ones `swipe` takes.
    swipe(target, [...start], [...end]);
    expect(screen.queryByTestId('last-time') !== null).toBe(open);
    if (open) {
      // The way back is a swipe to the left, here 80 px.
      swipe(card, [100, 0], [20, 0]);
      expect(screen.queryByTestId('last-time')).toBeNull();
    }
  });
});

describe('header', () => {
  it('offers move and remove only when given, and an editable name drops the id when typed', () => {
    const onRemove = vi.fn();
    const { latest } = setup(makeExercise({ exerciseId: 'bench-press' }), { editableName: true, onRemove });
    fireEvent.click(screen.getByRole('button', { name: 'more actions' }));
    const sheet = screen.getByRole('dialog', { name: 'Bench Press' });
    // No `onMoveUp` was passed, so the sheet has no such entry at all, not a disabled one.
    expect(within(sheet).queryByRole('button', { name: 'move up' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'remove exercise' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.input(screen.getByTestId('card-name'), { target: { value: 'Bench Press wide' } });
    expect(latest().name).toBe('Bench Press wide');
    // Had the old id stayed, the renamed exercise would still point at the catalog's bench press.
    expect('exerciseId' in latest()).toBe(false);
  });
});

describe('at the bar', () => {
  // Two sets, the second without reps, against the three rows of the default exercise: together
  // they cover a full, a partial and a missing last time.
  const lastLogged = makeExercise({
    sets: [makeSet({ weight: 80, reps: 5, done: true }), makeSet({ weight: 82.5, reps: null, done: true })],
  });

  it('each set shows last time at its position and a tap copies what it shows', () => {
    const { latest, field } = setup(makeExercise(), { lastLogged, units: 'kg' });
    expect(screen.getByTestId('set-0-last').textContent).toBe('80 × 5');
    expect(screen.getByTestId('set-1-last').textContent).toBe('82.5 × –');
    expect(screen.getByTestId('set-2-last').textContent).toBe('–');
    expect((screen.getByTestId('set-2-last') as HTMLButtonElement).disabled).toBe(true);
    // The spoken name counts sets from 1, while test ids count from 0.
    fireEvent.click(screen.getByRole('button', { name: '80 × 5, last time: copy into set 1' }));
    expect(latest().sets[0]).toMatchObject({ weight: 80, reps: 5 });
    expect(field('set-0-weight').value).toBe('80');
    fireEvent.click(screen.getByTestId('set-1-last'));
    // Only what last time held is copied: the reps already typed stay.
    expect(latest().sets[1]).toMatchObject({ weight: 82.5, reps: null });
  });

  it('a barbell set offers plate math for its weight; a dumbbell set does not', () => {
    // The second set has no weight of its own, so its button falls back on last time's weight at
    // the same position, 82.5 kg.
    setup(makeExercise({ sets: [makeSet({ weight: 100 }), makeSet()] }), { prev: lastLogged });
    expect(screen.getByTestId('set-1-plates').getAttribute('aria-label')).toBe('Plates for 82.5 kg');
    fireEvent.click(screen.getByRole('button', { name: 'Plates for 100 kg' }));
    const sheet = screen.getByRole('dialog', { name: 'Plates for 100 kg' });
    // The bar takes 20 of the 100 kg, leaving 40 per side, which 25 + 15 meets exactly; hence no
    // shortfall message below.
    expect(within(sheet).getByTestId('plates-per-side').textContent).toBe('Per side: 25 + 15');
    expect(within(sheet).queryByTestId('plates-short')).toBeNull();
  });

  it('the plate math uses the bar and the plates of the settings', () => {
    // A 15 kg bar leaves 85 kg, or 42.5 per side. With no 25 or 15 to choose from, the 20 is used
    // twice and a 2.5 fills the rest.
    setup(makeExercise({ sets: [makeSet({ weight: 100 })] }), {
      settings: { plateBar: { kg: 15, lb: 45 }, plateSizes: { kg: [20, 10, 2.5], lb: [45] } },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Plates for 100 kg' }));
    const sheet = screen.getByRole('dialog', { name: 'Plates for 100 kg' });
    expect(within(sheet).getByText('Bar: 15 kg')).toBeTruthy();
    expect(within(sheet).getByTestId('plates-per-side').textContent).toBe('Per side: 20 + 20 + 2.5');
  });

  // The button depends on the equipment the name resolves to, not on a weight being present.
  it('a dumbbell lift has no plates button', () => {
    setup(makeExercise({ name: 'Dumbbell Curl' }));
    expect(screen.queryByTestId('set-0-plates')).toBeNull();
  });

  it('the badge is named by its number, and a done set is marked done', () => {
    const { latest } = setup(makeExercise());
    // The element found here is checked again after the tap; the row is keyed by its set's id, so
    // ticking updates it in place.
    const badge = screen.getByRole('button', { name: '1, mark set done' });
    expect(badge.textContent).toBe('1');
    fireEvent.click(badge);
    expect(latest().sets[0].done).toBe(true);
    expect(badge.getAttribute('aria-pressed')).toBe('true');
    expect(badge.closest('.set-row')?.classList.contains('done')).toBe(true);
  });
});

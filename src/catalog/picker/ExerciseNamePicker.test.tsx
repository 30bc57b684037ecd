import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customExerciseRows } from '../../core/store';
import { resetDatabaseForTests } from '../../core/store/testing';
import { setCustomExercises } from '../rules/lookup';
import type { ExerciseDef } from '../rules/types';
import { ExerciseNamePicker, PICKER_CLOSE_DELAY_MS } from './ExerciseNamePicker';

/** A caller that stores the name and the id, as the card and the editor do. */
function setup(history: string[] = []) {
  const calls: [string, ExerciseDef | undefined][] = [];
  function Line() {
    const [name, setName] = useState('');
    return (
      <ExerciseNamePicker
        value={name}
        placeholder="exercise"
        nameHistory={history}
        onChange={(n, def) => {
          calls.push([n, def]);
          setName(n);
        }}
      />
    );
  }
  render(<Line />);
  const input = screen.getByTestId('name-picker') as HTMLInputElement;
  const typeName = (text: string) => {
    act(() => input.focus());
    fireEvent.input(input, { target: { value: text } });
  };
  const options = () =>
    within(screen.getByTestId('name-picker-popup'))
      .queryAllByRole('button')
      .map((b) => b.textContent);
  return { calls, input, typeName, options };
}

beforeEach(async () => {
  await resetDatabaseForTests();
  setCustomExercises([]);
});
afterEach(() => vi.useRealTimers());

describe('suggestions', () => {
  it('"bench" offers the six catalog entries with their muscles and a create entry', () => {
    const { typeName, options } = setup();
    typeName('bench');
    expect(options()).toEqual([
      'Bench Press Chest',
      'Tricep Dip Arms',
      'Incline Bench Press Chest',
      'Decline Bench Press Chest',
      'Dumbbell Bench Press Chest',
      'Incline Dumbbell Press Chest',
      '＋ Create “bench”…',
    ]);
  });

  it('an exact name, typed or logged, offers no create entry', () => {
    const { typeName, options } = setup(['Bench']);
    typeName('Bench Press');
    expect(options().some((o) => o?.startsWith('＋ Create'))).toBe(false);
    typeName('bench');
    expect(options().some((o) => o?.startsWith('＋ Create'))).toBe(false);
  });

  it('every keystroke reports the text without a definition; a pick reports the entry', () => {
    const { calls, typeName, input } = setup(['Incline Press']);
    typeName('incline press');
    expect(calls.at(-1)).toEqual(['incline press', undefined]);
    fireEvent.click(screen.getByRole('button', { name: /^Incline Press/ }));
    expect(calls.at(-1)?.[0]).toBe('Incline Press');
    expect(calls.at(-1)?.[1]?.id).toBe('incline');
    expect(input.value).toBe('Incline Press');
    expect(screen.queryByTestId('name-picker-popup')).toBeNull();
  });

  it('closes 120 ms after the field loses focus, so a tap on an entry still lands', () => {
    vi.useFakeTimers();
    const { typeName, input } = setup();
    typeName('squat');
    act(() => input.blur());
    act(() => {
      vi.advanceTimersByTime(PICKER_CLOSE_DELAY_MS - 20);
    });
    expect(screen.queryByTestId('name-picker-popup')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(screen.queryByTestId('name-picker-popup')).toBeNull();
  });

  it.each([
    ['Escape', (input: HTMLElement) => void fireEvent.keyDown(input, { key: 'Escape' })],
    ['a tap elsewhere', () => void fireEvent.click(document.body)],
  ])('%s closes the list at once, while the field keeps its text', (_how, leave) => {
    const { typeName, input } = setup();
    typeName('bench');
    expect(screen.queryByTestId('name-picker-popup')).not.toBeNull();
    act(() => leave(input));
    expect(screen.queryByTestId('name-picker-popup')).toBeNull();
    expect(input.value).toBe('bench');
  });

  it('a tap inside the list is not a tap elsewhere', () => {
    const { typeName, calls } = setup();
    typeName('bench');
    fireEvent.click(screen.getByTestId('name-picker-create'));
    expect(screen.getByTestId('name-picker-popup').textContent).toContain('Muscle group for “bench”');
    fireEvent.click(screen.getByRole('button', { name: 'Legs' }));
    expect(screen.getByRole('button', { name: 'Legs' }).getAttribute('aria-pressed')).toBe('true');
    expect(calls.at(-1)).toEqual(['bench', undefined]);
  });
});

describe('creating an exercise', () => {
  const create = async (text: string, muscle?: string) => {
    fireEvent.input(screen.getByTestId('name-picker'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('name-picker-create'));
    if (muscle) fireEvent.click(screen.getByRole('button', { name: muscle }));
    fireEvent.click(screen.getByTestId('name-picker-create-confirm'));
    await waitFor(() => expect(screen.queryByTestId('name-picker-popup')).toBeNull());
  };

  it('"Sled Push" twice stores sled-push, then sled-push-2', async () => {
    const { calls, typeName } = setup();
    typeName('Sled Push');
    await create('Sled Push', 'Legs');
    await create('Sled Push');
    const rows = (await customExerciseRows()).sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(rows).toEqual([
      expect.objectContaining({
        id: 'sled-push',
        name: 'Sled Push',
        muscle: 'Legs',
        equipment: 'other',
        unit: 'weight',
      }),
      expect.objectContaining({ id: 'sled-push-2', name: 'Sled Push' }),
    ]);
    expect(calls.at(-1)?.[1]?.id).toBe('sled-push-2');
    expect(screen.queryByTestId('name-picker-popup')).toBeNull();
  });

  it('a name that only extends a catalog name gets its own slug', async () => {
    const { typeName } = setup();
    typeName('bench press paused');
    await create('bench press paused');
    expect((await customExerciseRows()).map((r) => r.id)).toEqual(['bench-press-paused']);
  });

  it.each([
    ['Cable fly', 'Chest'],
    ['Zercher squat', 'Legs'],
    ['Sled Push', 'Other'],
  ])('the muscle chip preselected for %j is %s', (name, muscle) => {
    const { typeName } = setup();
    typeName(name);
    fireEvent.click(screen.getByTestId('name-picker-create'));
    expect(screen.getByText(`Muscle group for “${name}”`)).toBeTruthy();
    const pressed = screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    expect(pressed).toEqual([muscle]);
  });

  it('typing leaves the create form', () => {
    const { typeName } = setup();
    typeName('Sled Push');
    fireEvent.click(screen.getByTestId('name-picker-create'));
    fireEvent.input(screen.getByTestId('name-picker'), { target: { value: 'Sled Pull' } });
    expect(screen.queryByText('Create exercise')).toBeNull();
    expect(screen.getByText('＋ Create “Sled Pull”…')).toBeTruthy();
  });
});

import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { setCustomExercises } from '../../catalog/rules/lookup';
import { formatShortDate } from '../../core/calendar';
import { allWorkouts } from '../../core/store';
import { rememberedImportNames } from '../../core/store/appImport';
import { resetDatabaseForTests } from '../../core/store/testing';
import * as F from '../../sync/appImport/fixtures';
import { sameThreadReader } from '../../sync/appImport/importReader';
import { NOT_AN_EXPORT_TEXT } from '../../sync/appImport/rules/texts';
import { appImportPorts } from '../appImportRuntime';
import { AppImportRow } from './AppImportRow';

beforeEach(async () => {
  await resetDatabaseForTests();
  setCustomExercises([]);
});

function pick(text: string, name = 'strong.csv') {
  const input = screen.getByTestId('app-import-file') as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: [new File([text], name)], configurable: true });
  fireEvent.change(input);
}

const sheet = () => screen.findByRole('dialog', { name: /^Import from/ });

describe('AppImportRow', () => {
  it('previews a file without a unit and imports it only once a unit is chosen', async () => {
    render(<AppImportRow />);
    pick(F.STRONG_OLD);
    const box = within(await sheet());
    expect(box.getByRole('heading', { name: 'Import from Strong' })).toBeTruthy();
    expect(box.getByTestId('app-import-summary').textContent).toBe(
      `2 workouts · 5 sets · ${formatShortDate('2020-09-15')} – ${formatShortDate('2020-09-17')}`,
    );
    const go = box.getByRole('button', { name: 'Import 2 workouts' }) as HTMLButtonElement;
    const kg = box.getByRole('radio', { name: 'kg' }) as HTMLInputElement;
    const lb = box.getByRole('radio', { name: 'lb' }) as HTMLInputElement;
    expect(box.getByRole('group', { name: 'Weights in this file are in' })).toBeTruthy();
    expect([kg.checked, lb.checked, go.disabled]).toEqual([false, false, true]);
    // "Pull Up" and "Plank" are the catalog's; nothing is asked about them.
    expect(box.queryByTestId('app-import-names')).toBeNull();
    expect(
      within(box.getByTestId('app-import-matched')).getByText('Bench Press (Barbell) → Bench Press'),
    ).toBeTruthy();
    fireEvent.click(kg);
    expect(go.disabled).toBe(false);
    fireEvent.click(go);
    expect(await screen.findByText('Imported 2 workouts from Strong.')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    const stored = await allWorkouts();
    expect(stored.map((w) => [w.dayName, w.source, w.exercises[0].sets[0].weight])).toEqual([
      ['Chest Day', 'import:strong', 60],
      ['Legs', 'import:strong', 100],
    ]);

    pick(F.STRONG_OLD);
    const again = within(await sheet());
    expect(again.getByTestId('app-import-skipped').textContent).toBe(
      '2 workouts already in Vesk will be skipped',
    );
    expect((again.getByRole('button', { name: 'Import 0 workouts' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('asks about unknown names with the best match first, and remembers the answer', async () => {
    render(<AppImportRow />);
    pick(F.FITNOTES_NEW, 'fitnotes.csv');
    const box = within(await sheet());
    expect(box.getByRole('heading', { name: '1 exercise not in your list' })).toBeTruthy();
    const choice = box.getByRole('combobox', { name: 'Exercise for Running (Outdoor)' }) as HTMLSelectElement;
    expect(choice.value).toBe('+new');
    expect(choice.options[0].textContent).toBe('Running');
    expect(choice.options[1].textContent).toBe('Add as new exercise');
    fireEvent.change(choice, { target: { value: 'running' } });
    fireEvent.click(box.getByRole('button', { name: 'Import 2 workouts' }));
    expect(await screen.findByText('Imported 2 workouts from FitNotes.')).toBeTruthy();
    expect(await rememberedImportNames()).toEqual({ 'running (outdoor)': 'running' });
    expect((await allWorkouts())[1].exercises[0]).toMatchObject({
      name: 'Running',
      exerciseId: 'running',
      sets: [{ distanceM: 42190, seconds: 7170 }],
    });
  });

  it('lists unreadable rows and implausible values, and Cancel stores nothing', async () => {
    render(<AppImportRow />);
    const bad = '"2";"";"Push";"60";"Bench Press (Barbell)";"1";"100";"5";"";"";"";"";""';
    const huge =
      '"3";"2024-01-06 07:00:00";"Push";"60";"Bench Press (Barbell)";"1";"9999";"5";"";"";"";"";""';
    pick([F.STRONG_QUOTED_LBS, bad, huge].join('\n'));
    const box = within(await sheet());
    const problems = box.getByTestId('app-import-problems');
    expect(within(problems).getByText('1 row could not be read')).toBeTruthy();
    expect(within(problems).getByText('Row 3: Date is empty')).toBeTruthy();
    expect(
      within(box.getByTestId('app-import-warnings')).getByText('Row 4: Weight 9999 lb looks implausible'),
    ).toBeTruthy();
    fireEvent.click(box.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await allWorkouts()).toEqual([]);
  });

  it.each([
    ['a file of another kind', 'name,amount\nrent,1200\n', 'bank.csv', NOT_AN_EXPORT_TEXT],
    [
      'a backup',
      '{"workouts":[]}',
      'gym-backup.json',
      'This is a Vesk backup file: use "Restore from file" for it.',
    ],
  ])('refuses %s with a status and no sheet', async (_label, text, name, message) => {
    render(<AppImportRow />);
    pick(text, name);
    await waitFor(() => expect(screen.getByTestId('app-import-status').textContent).toBe(message));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByTestId('app-import-file') as HTMLInputElement).value).toBe('');
  });

  it('drops a read cancelled while it runs: no sheet, nothing stored', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const ports = () => ({
      ...appImportPorts(),
      reader: {
        read: async (...args: Parameters<typeof sameThreadReader.read>) => {
          args[2](40);
          await held;
          return sameThreadReader.read(...args);
        },
      },
    });
    render(<AppImportRow ports={ports} />);
    pick(F.STRONG_QUOTED);
    expect(await screen.findByText('Reading… 40%')).toBeTruthy();
    expect((screen.getByRole('progressbar') as HTMLProgressElement).value).toBe(40);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('app-import-status')).toBeNull();
    expect(await allWorkouts()).toEqual([]);
  });
});

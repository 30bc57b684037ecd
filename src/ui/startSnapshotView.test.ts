import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DayPickerTexts } from '../core/startSnapshot';
import { NO_SNAPSHOT, readStartSnapshot, START_SNAPSHOT_KEY, START_THEME_KEY } from '../core/startSnapshot';
import { localKv } from '../platform/localKv';
import { type MemoryLocalKv, memoryLocalKv } from '../platform/localKv/memory';
import {
  dropStartSnapshot,
  isStartSnapshotShown,
  rememberStartTheme,
  resetStartSnapshotForTests,
  saveStartSnapshot,
  showStartSnapshot,
  stopSavingStartSnapshot,
  takeOverStartSnapshot,
} from './startSnapshotView';

const HOSTILE = '<img src=x onerror="window.__owned=1">Arms';
const texts: DayPickerTexts = {
  last: { dayName: HOSTILE, date: '09 Mar 2026', ago: '3 days ago', colour: 'orange' },
  due: { text: "You're behind — train today!", colour: 'red' },
  days: [
    { name: 'Push', exercises: '5 exercises', age: 'Never done', colour: 'red' },
    { name: HOSTILE, exercises: '0 exercises', age: '3 days ago', colour: 'green' },
  ],
  alternative: 'Running, crossfit, or your own exercises',
};

let kv: MemoryLocalKv;
let app: HTMLElement;
beforeEach(() => {
  kv = memoryLocalKv();
  localKv.set(kv);
  app = document.createElement('div');
  app.id = 'app';
  document.body.append(app);
});
afterEach(() => {
  resetStartSnapshotForTests();
  localKv.reset();
  document.body.replaceChildren();
});

const click = (el: Element | null | undefined) => (el as HTMLElement).click();
const buttons = () => [...document.querySelectorAll('#start-snapshot button')];

describe('the start snapshot on the page', () => {
  it('draws the day picker from its texts, user texts as text only', () => {
    showStartSnapshot(app, texts);
    const snapshot = document.getElementById('start-snapshot')!;
    expect(snapshot.querySelector('img')).toBeNull();
    expect(snapshot.querySelector('[data-testid="last-workout"]')?.textContent).toBe(
      `Last workout: ${HOSTILE} · 09 Mar 2026 (3 days ago)`,
    );
    expect(snapshot.querySelector('.picker-due svg')).not.toBeNull();
    expect([...snapshot.querySelectorAll('.day-button')].map((b) => b.textContent)).toEqual([
      'Push 5 exercises Never done',
      `${HOSTILE} 0 exercises 3 days ago`,
    ]);
    const edits = [...snapshot.querySelectorAll('.day-edit')].map((b) => b.getAttribute('aria-label'));
    expect(edits).toEqual(['edit Push', `edit ${HOSTILE}`]);
    expect(app.hidden).toBe(true);
  });

  it('hands the first tap over once, at the take-over, and shows the app in its place', () => {
    showStartSnapshot(app, texts);
    const [, , second] = buttons();
    click(second);
    click(buttons()[0]);
    expect(isStartSnapshotShown()).toBe(true);
    expect(takeOverStartSnapshot()).toEqual({ kind: 'start', index: 1, name: HOSTILE });
    expect(document.getElementById('start-snapshot')).toBeNull();
    expect(app.hidden).toBe(false);
    expect(takeOverStartSnapshot()).toBeUndefined();
  });

  it.each([
    ['the edit of a day', 1, { kind: 'edit', index: 0, name: 'Push' }],
    ['"Alternative"', 4, { kind: 'custom' }],
    ['"New workout"', 5, { kind: 'new' }],
  ])('a tap on %s is handed over as such', (_case, at, tap) => {
    showStartSnapshot(app, texts);
    click(buttons()[at]);
    expect(takeOverStartSnapshot()).toEqual(tap);
  });

  it("a tap on the text inside a button is that button's; one beside the buttons is none", () => {
    showStartSnapshot(app, texts);
    const snapshot = document.getElementById('start-snapshot')!;
    click(snapshot.querySelector('[data-testid="due-prompt"]'));
    click(snapshot.querySelector('h2'));
    expect(takeOverStartSnapshot()).toBeUndefined();
    resetStartSnapshotForTests();
    showStartSnapshot(app, texts);
    click(document.querySelectorAll('#start-snapshot .day-button .cadence-green')[0]);
    expect(takeOverStartSnapshot()).toEqual({ kind: 'start', index: 1, name: HOSTILE });
  });

  it('no tap, no hand-over', () => {
    showStartSnapshot(app, texts);
    expect(takeOverStartSnapshot()).toBeUndefined();
  });
});

describe('keeping the snapshot', () => {
  it('saves the texts with the day, rewrites only a change, and a withdrawal beats the copy', () => {
    const now = new Date(2026, 2, 12, 9).getTime();
    saveStartSnapshot(texts, now);
    expect(readStartSnapshot(kv.get(START_SNAPSHOT_KEY), '2026-03-12')?.picker).toEqual(texts);
    kv.set(START_SNAPSHOT_KEY, 'changed elsewhere');
    saveStartSnapshot(texts, now);
    expect(kv.get(START_SNAPSHOT_KEY)).toBe('changed elsewhere');
    dropStartSnapshot();
    expect(kv.get(START_SNAPSHOT_KEY)).toBe(NO_SNAPSHOT);
    saveStartSnapshot(texts, now);
    expect(kv.get(START_SNAPSHOT_KEY)).not.toBe(NO_SNAPSHOT);
  });

  it('saves nothing more once an erase has stopped it, so the emptied tables never show at the next start', () => {
    const now = new Date(2026, 2, 12, 9).getTime();
    saveStartSnapshot(texts, now);
    stopSavingStartSnapshot();
    expect(kv.get(START_SNAPSHOT_KEY)).toBe(NO_SNAPSHOT);
    saveStartSnapshot({ ...texts, days: [] }, now);
    expect(kv.get(START_SNAPSHOT_KEY)).toBe(NO_SNAPSHOT);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['sepia', 'dark'],
  ])('remembers a stored theme %s as %s', (theme, kept) => {
    rememberStartTheme(theme);
    expect(kv.get(START_THEME_KEY)).toBe(kept);
  });
});

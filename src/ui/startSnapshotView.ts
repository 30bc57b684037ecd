import { todayKey } from '../core/calendar';
import {
  type DayPickerTexts,
  NO_SNAPSHOT,
  START_SNAPSHOT_KEY,
  START_THEME_KEY,
  serializeStartSnapshot,
} from '../core/startSnapshot';
import { localKv } from '../platform/localKv';
import { FLAME_PATHS } from './iconPaths';

/**
 * The day picker drawn from its saved texts with plain DOM calls, before the app's code has
 * arrived; every saved text reaches the page as a text node. The app renders behind it (its root
 * hidden) and takes over in the frame where its own day picker is ready.
 */

/** A tap on the snapshot, handed to the app's day picker to carry out once it is there. */
export type StartTap =
  { kind: 'start' | 'edit'; index: number; name: string } | { kind: 'custom' } | { kind: 'new' };

const SNAPSHOT_ID = 'start-snapshot';

let shown: { snapshot: HTMLElement; app: HTMLElement } | undefined;
let pending: StartTap | undefined;
/** Once a tap has been handed over, the snapshot takes no other. */
let handedOver = false;
let lastSaved: string | undefined;

function node<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  // A lone text is set as text, the cheapest way to the same single text node.
  if (children.length === 1 && typeof children[0] === 'string') el.textContent = children[0];
  else el.append(...children);
  return el;
}

let onTap: ((tap: StartTap) => void) | undefined;

/** What each snapshot button does: one listener on the snapshot reads it, not one per button. */
const taps = new WeakMap<Element, StartTap>();

function button(cls: string, tap: StartTap, ...children: (Node | string)[]): HTMLButtonElement {
  const b = node('button', cls, ...children);
  b.type = 'button';
  taps.set(b, tap);
  return b;
}

function clicked(event: Event): void {
  const target = event.target;
  const b = target instanceof Element ? target.closest('button') : null;
  const tap = b ? taps.get(b) : undefined;
  // The first tap is the one meant; later ones before the app is there add nothing.
  if (!tap || handedOver || pending) return;
  pending = tap;
  onTap?.(tap);
}

function flame(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  const attrs: Record<string, string> = {
    viewBox: '0 0 24 24',
    width: '1em',
    height: '1em',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '1.8',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    focusable: 'false',
  };
  for (const [k, v] of Object.entries(attrs)) svg.setAttribute(k, v);
  for (const d of FLAME_PATHS) {
    const path = document.createElementNS(ns, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

/** The same markup as the app's day picker, inside the same frame, so the same styles apply. */
function buildDayPicker(texts: DayPickerTexts): HTMLElement {
  const picker = node('div', 'day-picker', node('h2', undefined, 'Start a workout'));
  if (texts.last) {
    const l = texts.last;
    const banner = node(
      'p',
      'picker-banner',
      'Last workout: ',
      node('b', undefined, l.dayName),
      ` · ${l.date} `,
      node('span', `cadence-${l.colour}`, `(${l.ago})`),
    );
    banner.dataset.testid = 'last-workout';
    picker.append(banner);
  }
  if (texts.due) {
    const due = node('p', `picker-due bg-${texts.due.colour}`, flame(), ` ${texts.due.text}`);
    due.dataset.testid = 'due-prompt';
    picker.append(due);
  }
  picker.append(node('p', 'muted', "Pick today's day:"));
  const cells = node('ul', 'day-cells');
  texts.days.forEach((d, index) => {
    const edit = button('day-edit plain', { kind: 'edit', index, name: d.name }, '✎');
    edit.setAttribute('aria-label', `edit ${d.name}`);
    cells.append(
      node(
        'li',
        'day-cell',
        button(
          'day-button',
          { kind: 'start', index, name: d.name },
          node('span', 'day-name', d.name),
          ' ',
          node('span', 'muted', d.exercises),
          ' ',
          node('span', `cadence-${d.colour}`, d.age),
        ),
        edit,
      ),
    );
  });
  picker.append(
    cells,
    button(
      'picker-extra',
      { kind: 'custom' },
      node('span', 'day-name', '＋ Alternative'),
      ' ',
      node('span', 'muted', texts.alternative),
    ),
    button(
      'picker-extra',
      { kind: 'new' },
      node('span', 'day-name', '＋ New workout'),
      ' ',
      node('span', 'muted', 'Build your own reusable day'),
    ),
  );
  const screen = node('section', 'workout-screen', picker);
  screen.setAttribute('aria-label', 'Workout');
  const panel = node('div', undefined, screen);
  panel.dataset.tabPanel = 'today';
  const shell = node('div', 'shell', node('main', 'app', panel));
  shell.addEventListener('click', clicked);
  return shell;
}

/**
 * Shows the snapshot in front of `app`, which stays hidden until the app takes over; `tapped`
 * hears the tap that will be handed over, as it is made.
 */
export function showStartSnapshot(
  app: HTMLElement,
  texts: DayPickerTexts,
  tapped?: (tap: StartTap) => void,
): void {
  onTap = tapped;
  const snapshot = node('div', undefined, buildDayPicker(texts));
  snapshot.id = SNAPSHOT_ID;
  app.before(snapshot);
  app.hidden = true;
  shown = { snapshot, app };
}

export function isStartSnapshotShown(): boolean {
  return shown !== undefined;
}

/** The tap made on the snapshot so far, left in place (so its code can be fetched early). */
export function pendingStartTap(): StartTap | undefined {
  return pending;
}

/**
 * Hands over the tap made on the snapshot, once, while the snapshot may stay on show until the
 * screen the tap leads to is there; from then on the snapshot takes no tap.
 */
export function takeStartTap(): StartTap | undefined {
  const tap = pending;
  pending = undefined;
  if (tap) handedOver = true;
  return tap;
}

/**
 * Removes the snapshot and shows the app in its place, within the caller's frame. Answers the
 * tap made on the snapshot, once: a second call answers nothing.
 */
export function takeOverStartSnapshot(): StartTap | undefined {
  if (shown) {
    shown.snapshot.remove();
    shown.app.hidden = false;
    shown = undefined;
  }
  return takeStartTap();
}

/** Keeps what the day picker just rendered for the next start (unchanged texts are not rewritten). */
export function saveStartSnapshot(texts: DayPickerTexts, now: number = Date.now()): void {
  if (savingStopped) return;
  const raw = serializeStartSnapshot({ day: todayKey(now), picker: texts });
  if (raw === lastSaved) return;
  lastSaved = raw;
  localKv.get().set(START_SNAPSHOT_KEY, raw);
}

/** No snapshot at the next start: what it showed may no longer be so. */
export function dropStartSnapshot(): void {
  lastSaved = undefined;
  localKv.get().set(START_SNAPSHOT_KEY, NO_SNAPSHOT);
}

let savingStopped = false;

/**
 * No snapshot at the next start, whatever renders before this page goes: an erase clears the
 * tables (the day picker then draws an empty list) before the page reloads.
 */
export function stopSavingStartSnapshot(): void {
  savingStopped = true;
  dropStartSnapshot();
}

/** The stored theme, which the next start applies before it shows anything. */
export function rememberStartTheme(theme: string): void {
  localKv.get().set(START_THEME_KEY, theme === 'light' ? 'light' : 'dark');
}

export function resetStartSnapshotForTests(): void {
  shown?.snapshot.remove();
  if (shown) shown.app.hidden = false;
  shown = undefined;
  pending = undefined;
  onTap = undefined;
  handedOver = false;
  lastSaved = undefined;
  savingStopped = false;
}

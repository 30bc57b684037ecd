import './shell/base.css';
import './session/workout.css';
import { START_FAILED } from './app/startup';
import { todayKey } from './core/calendar';
import { DEFAULT_TEMPLATES } from './core/defaultTemplates';
import { plainErrorText } from './core/errorText';
import { SETTING_DEFAULTS } from './core/settingsTable';
import { START_SNAPSHOT_KEY, START_THEME_KEY, type StartView, startView } from './core/startSnapshot';
import { DB_NAME } from './core/store/dbName';
import { databaseExists } from './platform/firstStart';
import { lifecycle } from './platform/lifecycle';
import { localKv } from './platform/localKv';
import { isNative } from './platform/runtime';
import { serviceWorker } from './platform/serviceWorker';
import { prefetchSessionCode } from './session/prefetchSession';
import { dayPickerTexts } from './session/rules/dayPickerRules';
import { JUST_UPDATED_KEY } from './settings/justUpdated';
import { parseRouteLink } from './shell/routeLink';
import { isStartSnapshotShown, showStartSnapshot, takeOverStartSnapshot } from './ui/startSnapshotView';
import { applyTheme } from './ui/theme';

/*
 * The entry: as little as shows the first screen. The day picker as it last rendered is drawn
 * from browser-local storage at once; the app itself (and the database library with it) is
 * fetched once that frame is painted and takes over when its own day picker is ready.
 */

const app = document.getElementById('app')!;

function boot(...children: (Node | string)[]): HTMLElement {
  const main = document.createElement('main');
  main.className = 'boot';
  main.append(...children);
  return main;
}

function showLoading(): void {
  const text = document.createElement('p');
  text.textContent = 'Loading…';
  const screen = boot(text);
  screen.setAttribute('aria-busy', 'true');
  app.replaceChildren(screen);
}

/** Without the app's code there is nothing to run the start-up: say so and offer the reload. */
function showStartFailure(err: unknown): void {
  takeOverStartSnapshot();
  const text = document.createElement('p');
  text.setAttribute('role', 'alert');
  text.textContent = `Couldn't start: ${plainErrorText(err, START_FAILED)}`;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'primary';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => lifecycle.get().reload());
  app.replaceChildren(boot(text, retry));
}

/** Puts the loading screen in place of a first start's days once they prove to be no first start. */
function withdrawDefaultDays(): void {
  if (!isStartSnapshotShown()) return;
  takeOverStartSnapshot();
  if (!app.firstChild) showLoading();
}

/** Set when a first start's days are shown on trust, to be confirmed once they are painted. */
let confirmFirstStart = false;

async function firstView(): Promise<StartView> {
  const kv = localKv.get();
  const theme = kv.get(START_THEME_KEY);
  if (theme === 'light') applyTheme('light');
  const view = startView({
    snapshot: kv.get(START_SNAPSHOT_KEY),
    theme,
    today: todayKey(),
    opensElsewhere: parseRouteLink(lifecycle.get().hash()) !== undefined || kv.get(JUST_UPDATED_KEY) !== null,
  });
  if (view.kind !== 'first-start') return view;
  // Nothing saved yet: a first start shows the days every new user begins with, but an older
  // install that never saved a snapshot has days of its own. In a browser, such an install is
  // served by its worker; a page nothing serves is a first visit, which the database (slower to
  // ask) confirms. The phone app has no worker, so it waits for the database's answer.
  if (!isNative() && !serviceWorker.get().controlsPage()) {
    confirmFirstStart = true;
    return view;
  }
  return (await databaseExists(DB_NAME)) === false ? view : { kind: 'loading' };
}

function show(view: StartView): boolean {
  if (view.kind === 'loading') {
    showLoading();
    return false;
  }
  const texts =
    view.kind === 'snapshot'
      ? view.snapshot.picker
      : dayPickerTexts(DEFAULT_TEMPLATES, [], undefined, SETTING_DEFAULTS.daysPerWeek, Date.now());
  showStartSnapshot(app, texts, (tap) => {
    // The session's code comes once the app's own is in, while the app waits on its store.
    if (tap.kind === 'start' || tap.kind === 'custom') {
      appCode.then(prefetchSessionCode).catch(() => {});
    }
  });
  return true;
}

let codeArrived: () => void = () => {};
const appCode = new Promise<void>((resolve) => {
  codeArrived = resolve;
});

/**
 * Resolves once the frame that paints what is now on the page has been painted. An animation
 * frame's callbacks run before that frame's paint, so the task after them is the first moment
 * the app's fetch (and the module preloads it inserts) no longer holds the paint back.
 */
const afterNextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function start(): Promise<void> {
  const shown = show(await firstView());
  // The app's code is asked for only after the first screen is on show, so that screen waits
  // for nothing it does not draw.
  if (shown) await afterNextPaint();
  // Asking the browser for its databases costs the first frame time it does not need.
  if (confirmFirstStart) {
    void databaseExists(DB_NAME, 5000).then((exists) => {
      if (exists) withdrawDefaultDays();
    });
  }
  const { startApp } = await import('./shell/startApp');
  codeArrived();
  await startApp();
}

start().catch(showStartFailure);

import type { RestActions, RestActionsDeps } from './rest';

type RestModule = typeof import('./rest');

let restModule: RestModule | undefined;

// The rest timer's actions bring the notification and sound code with them, which the day
// picker never needs; they load with the session view instead.
export const loadRestModule = (): Promise<RestModule> =>
  import('./rest').then((m) => {
    restModule = m;
    return m;
  });

/**
 * Rest actions whose code loads on demand. The session view is shown only once the code is
 * there (its chunk waits for it), so a tap always runs at once; only a hardware-button press
 * in the very first moments of a restored session waits for the one load.
 */
export function createDeferredRestActions(
  deps: RestActionsDeps,
  load: () => Promise<RestModule> = loadRestModule,
  loaded: () => RestModule | undefined = () => restModule,
): RestActions {
  let actions: RestActions | undefined;
  const now = () => {
    const m = loaded();
    if (m) actions ??= m.createRestActions(deps);
    return actions;
  };
  const run =
    <A extends unknown[]>(pick: (a: RestActions) => (...args: A) => void) =>
    (...args: A) => {
      const ready = now();
      if (ready) {
        pick(ready)(...args);
        return;
      }
      load().then(
        (m) => {
          actions ??= m.createRestActions(deps);
          pick(actions)(...args);
        },
        () => {},
      );
    };
  return {
    startRest: run((a) => a.startRest),
    startRestAfterSet: run((a) => a.startRestAfterSet),
    changeRest: run((a) => a.changeRest),
    toggleRest: run((a) => a.toggleRest),
  };
}

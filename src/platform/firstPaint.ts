/**
 * A one-way signal that the first screen is on show. Code the first screen does not need
 * (the other tabs, the session view, notifications, sounds, the heart-rate monitor) is fetched
 * only after it, so nothing of it competes with the first paint.
 */
let shown = false;
let release: () => void = () => {};
let firstPaint = new Promise<void>((resolve) => {
  release = resolve;
});

/** Called once the first screen has been painted; later calls do nothing. */
export function markFirstPaint(): void {
  if (shown) return;
  shown = true;
  release();
}

/** The page's next idle moment (or a short wait where the browser has no idle callback). */
function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 1);
  });
}

/** Resolves at the first idle moment after the first paint. */
export function afterFirstPaint(): Promise<void> {
  return firstPaint.then(() => whenIdle());
}

/** Fetches a chunk once the first paint is over; a failure is left for its real use to meet. */
export function prefetchAfterFirstPaint(load: () => Promise<unknown>): void {
  afterFirstPaint()
    .then(load)
    .catch(() => {});
}

export function resetFirstPaintForTests(): void {
  shown = false;
  firstPaint = new Promise<void>((resolve) => {
    release = resolve;
  });
}

// Small figures and page helpers shared by the benchmarks.

/** The middle value (the upper middle for an even count). */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** One decimal, as the figures are printed. */
export const round = (x) => Math.round(x * 10) / 10;

/** How long the page must go without a long task to count as quiet. */
const QUIET_MS = 1500;
const SETTLE_LIMIT_MS = 60_000;

/** Waits until the page has gone QUIET_MS without a long task; the longest task meanwhile. */
export function settle(page) {
  return page.evaluate(
    ({ quiet, limit }) =>
      new Promise((resolve) => {
        const from = performance.now();
        const tick = () => {
          const tasks = window.__longTasks.filter((t) => t.start >= from);
          const lastEnd = Math.max(from, ...tasks.map((t) => t.start + t.duration));
          const at = performance.now();
          if (at - lastEnd >= quiet || at - from >= limit)
            resolve(Math.max(0, ...tasks.map((t) => t.duration)));
          else setTimeout(tick, 100);
        };
        setTimeout(tick, 100);
      }),
    { quiet: QUIET_MS, limit: SETTLE_LIMIT_MS },
  );
}

// Small figures helpers shared by the benchmarks.

/** The middle value (the upper middle for an even count). */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** One decimal, as the figures are printed. */
export const round = (x) => Math.round(x * 10) / 10;

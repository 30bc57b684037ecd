// The session's hot paths in the production build: a tap on a set's done badge in a long
// session (to the next paint, CPU slowed 4×) and how often the draft is written while typing.
// The first-paint bundle has a bench of its own.

const EXERCISES = 12;
const SETS = 5;
const TAPS = 50;
const CPU_SLOWDOWN = 4;
const TYPING_MS = 4000;
const KEY_GAP_MS = 40;

function longSession(now) {
  let n = 0;
  const id = () => `b${n++}`;
  const names = [
    'Bench Press',
    'Squat',
    'Deadlift',
    'Overhead Press',
    'Barbell Row',
    'Pull-up',
    'Dips',
    'Leg Press',
    'Lat Pulldown',
    'Biceps Curl',
    'Triceps Extension',
    'Calf Raise',
  ];
  return {
    startedAt: now,
    date: new Date(now).toISOString(),
    dayName: 'Push',
    templateId: 1,
    exercises: names.slice(0, EXERCISES).map((name) => ({
      id: id(),
      name,
      scheme: { sets: SETS, reps: 8 },
      sets: Array.from({ length: SETS }, () => ({ id: id(), weight: 60, reps: 8 })),
    })),
    wRunning: true,
    wAccumMs: 0,
    wSegStart: now,
    swRunning: false,
    swAccumMs: 0,
    swSegStart: now,
    lastActivityAt: now,
  };
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const round1 = (x) => Math.round(x * 10) / 10;

export default async function session({ baseURL, browser }) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('vesk.testHook', '1'));
  await page.goto('/');
  await page.waitForFunction(() => window.__vesk !== undefined);
  await page.evaluate((draft) => window.__vesk.setSetting('activeDraft', draft), longSession(Date.now()));
  await page.reload();
  await page
    .getByTestId('exercise-card')
    .nth(EXERCISES - 1)
    .waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const tapsMs = await page.evaluate(
    async ({ taps, sets }) => {
      const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const out = [];
      for (let i = 0; i < taps; i++) {
        const cards = document.querySelectorAll('[data-testid="exercise-card"]');
        const card = cards[i % cards.length];
        const badge = card.querySelector(`[data-testid="set-${Math.floor(i / cards.length) % sets}-done"]`);
        await nextPaint();
        const t0 = performance.now();
        badge.click();
        await nextPaint();
        out.push(performance.now() - t0);
      }
      return out;
    },
    { taps: TAPS, sets: SETS },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Every committed write of the draft, counted from the store's change event.
  await page.evaluate(() => {
    window.__draftWrites = 0;
    window.__vesk.onSettingsChanged((maybeChanged) => {
      if (maybeChanged('activeDraft')) window.__draftWrites++;
    });
  });
  const note = page.getByPlaceholder('How did the session feel?');
  await note.click();
  // Steady typing, and typing with the odd pause that lets a save through.
  const typeFor = async (gaps) => {
    const before = await page.evaluate(() => window.__draftWrites);
    const started = Date.now();
    let keys = 0;
    while (Date.now() - started < TYPING_MS) {
      await page.keyboard.type(keys % 10 === 9 ? ' ' : 'a');
      await page.waitForTimeout(gaps[keys % gaps.length]);
      keys++;
    }
    const sec = (Date.now() - started) / 1000;
    const writes = (await page.evaluate(() => window.__draftWrites)) - before;
    return { keys, writesPerSecond: round1(writes / sec) };
  };
  const steady = await typeFor([KEY_GAP_MS]);
  await page.waitForTimeout(400);
  const settledWrites = await page.evaluate(() => window.__draftWrites);
  const pausing = await typeFor([60, 90, 120, 250]);
  await context.close();

  const sorted = [...tapsMs].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  return {
    setTapToPaintMs: {
      median: round1(median),
      p95: round1(percentile(sorted, 95)),
      taps: TAPS,
      cpuSlowdown: CPU_SLOWDOWN,
    },
    setTapGoalMedianMs: 50,
    setTapWithinGoal: median <= 50,
    draftWritesPerSecondWhileTyping: steady.writesPerSecond,
    draftWritesPerSecondTypingWithPauses: pausing.writesPerSecond,
    draftWritesAfterSteadyTypingStopped: settledWrites,
    draftWritesGoalPerSecond: 5,
  };
}

/*
 * Tests the Records tab by rendering it with in-memory services and reading the resulting DOM,
 * then tests ProgressChart on its own. The helpers build on each other: show gives the workouts
 * ids, splits the weekly option from the profile settings and renders at a fixed clock, while tile
 * and open find a figure by its label and click a button by its name. Screen queries search the
 * whole document, so tests that draw twice unmount the first view before the second.
 */
import { fireEvent, render, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { memoryServices, servicesWrapper } from '../../app/testing/services';
import type { LiveSettings } from '../../core/settingsService';
import type { StoredWorkout, Workout } from '../../core/types';
import { ProgressChart } from './ProgressChart';
import RecordsView from './RecordsView';
import { computeFirstFigures } from './rules/firstFigures';
import { ratePace } from './rules/pace';
import { lift, liftDay, makeWorkout, straightTrack } from './rules/testFactories';

/**
 * Months count from 0, so this is noon on 10 June 2025, a Tuesday, in local time. The form and
 * weekly bar expectations below depend on it.
 */
const NOW = new Date(2025, 5, 10, 12).getTime();
type Profile = Pick<LiveSettings, 'bodyweightKg' | 'age' | 'sex' | 'units' | 'bwHistory'>;
/**
 * Bodyweight 0 means unset, so a test that wants strength ratings has to pass its own.
 */
const PROFILE: Profile = { bodyweightKg: 0, age: 0, sex: 'male', units: 'kg', bwHistory: [] };

/** The view reads the unit and the profile from the settings service. */
const withSettings = (profile: Partial<Profile> = {}) => ({
  wrapper: servicesWrapper(memoryServices({ ...PROFILE, ...profile })),
});

/**
 * Ids start at 1 and follow the order of the list.
 */
function stored(list: Workout[]): StoredWorkout[] {
  return list.map((w, i) => ({ ...w, id: i + 1 }));
}

function show(list: Workout[], over: Partial<Profile> & { includeAltInWeekly?: boolean } = {}) {
  // The weekly option is a prop of the view, while what remains are settings overrides for the
  // services.
  const { includeAltInWeekly = false, ...profile } = over;
  return render(
    <RecordsView workouts={stored(list)} includeAltInWeekly={includeAltInWeekly} now={NOW} />,
    withSettings(profile),
  );
}

/**
 * Returns the whole tile around the label. The selector keeps the same words elsewhere on the page
 * from matching, and a missing tile makes the lookup throw.
 */
const tile = (label: string) => screen.getByText(label, { selector: '.stat-label' }).parentElement!;
const open = (name: RegExp | string) => fireEvent.click(screen.getByRole('button', { name }));

describe('RecordsView', () => {
  it('draws the same first screenful from stored figures as from the list, and the rest only from the list', () => {
    const list = stored([
      liftDay('2025-03-01', 'Squat', 100, 5),
      { ...liftDay('2025-06-08', 'Squat', 95, 3), custom: true },
      liftDay('2025-06-09', 'Bench Press', 80, 5),
    ]);
    // Draws with either source. The Alternative sessions are switched on, so the stored figures
    // must supply their withAlternatives bars to match the list.
    const draw = (props: { workouts?: StoredWorkout[]; first?: ReturnType<typeof computeFirstFigures> }) =>
      render(<RecordsView {...props} includeAltInWeekly={true} now={NOW} />, withSettings());
    const fromList = draw({ workouts: list });
    // The markup is kept as a string because the nodes are gone after the unmount below.
    const firstOfList = fromList.container.querySelector('[data-testid="summary-tiles"]')!.outerHTML;
    const barsOfList = fromList.getByTestId('week-bars').outerHTML;
    expect(fromList.container.querySelector('.records-by-muscle')).not.toBeNull();
    fromList.unmount();

    // structuredClone stands in for a trip through storage: the figures must still draw the same
    // after being copied as plain data.
    const fromFigures = draw({ first: structuredClone(computeFirstFigures(list, NOW)) });
    expect(fromFigures.container.querySelector('[data-testid="summary-tiles"]')!.outerHTML).toBe(firstOfList);
    expect(fromFigures.getByTestId('week-bars').outerHTML).toBe(barsOfList);
    // Muscle records cannot come from the stored figures, so this section is absent and the
    // loading line takes its place.
    expect(fromFigures.container.querySelector('.records-by-muscle')).toBeNull();
    expect(fromFigures.getByText('Loading…')).toBeTruthy();
  });

  it('shows only the empty text without workouts', () => {
    const { container } = show([]);
    // Comparing the full text, not a part of it, proves that no heading or tile is drawn either.
    expect(container.textContent).toBe('No workouts yet — log your first one!');
  });

  it('shows the totals of a small history', () => {
    // The dates are a Saturday, the Monday after it and the Monday a week later, so they touch
    // three calendar weeks in a row.
    show([
      liftDay('2025-03-01', 'Squat', 100, 5),
      liftDay('2025-03-03', 'Squat', 100, 1),
      liftDay('2025-03-10', 'Squat', 90, 1),
    ]);
    expect(screen.getByRole('heading', { name: 'Records' })).toBeTruthy();
    expect(tile('Workouts').textContent).toContain('3');
    // The streak is 3 although the clock stands in June, because the summary is computed from the
    // workouts alone and takes no current time.
    expect(tile('Current streak').textContent).toContain('3 wk');
    // The gaps are 2 days (1 to 3 March) and 7 days (3 to 10 March), and the longer one is shown.
    expect(within(tile('Longest break')).getByText('7 d')).toBeTruthy();
    expect(within(tile('Busiest month')).getByText('2025-03')).toBeTruthy();
    expect(within(tile('Busiest month')).getByText('3 sessions')).toBeTruthy();
    // The best comes from 5 reps at 100 kg: 100 × (1 + 5/30) is 116.7, shown as 117. The single at
    // the same weight estimates lower.
    expect(within(tile('Best est. 1RM')).getByText('117 kg')).toBeTruthy();
    expect(within(tile('Best est. 1RM')).getByText('Squat')).toBeTruthy();
  });

  it('shows the best e1RM in pounds when the unit is lb', () => {
    show([liftDay('2025-03-01', 'Squat', 100, 1)], { units: 'lb' });
    expect(within(tile('Best est. 1RM')).getByText('221 lb')).toBeTruthy();
  });

  it('shows the form card with its ring, and the stale line without one', () => {
    // The June lift is 9 days old and counts as current form; the January one sets the all-time
    // best. 90 of 100 kg gives the 90% expected below.
    const { unmount } = show([liftDay('2025-01-01', 'Squat', 100, 1), liftDay('2025-06-01', 'Squat', 90, 1)]);
    const card = screen.getByTestId('form-card');
    expect(card.textContent).toContain('💪 Near-peak');
    expect(card.textContent).toContain('At 90% of your all-time best across 1 lift.');
    expect(within(card).getByTestId('form-ring').textContent).toBe('90%');
    unmount();
    // The only lift is more than a year older than the clock, so there is no recent form to put in
    // a ring.
    show([liftDay('2024-01-01', 'Squat', 100, 1)]);
    expect(screen.getByTestId('form-card').textContent).toContain(
      'No lifts logged in the last 90 days — jump back in.',
    );
    expect(screen.queryByTestId('form-ring')).toBeNull();
  });

  it('leaves Alternative sessions out of the bars unless the setting is on', () => {
    const list = [
      liftDay('2025-06-09', 'Squat', 100, 1),
      { ...liftDay('2025-06-08', 'Squat', 100, 1), custom: true as const },
    ];
    const { unmount } = show(list);
    // A function, not a stored value, so that it reads the bars of whichever view is currently
    // mounted. The last bar is the current week.
    const lastBar = () => screen.getByTestId('week-bars').lastElementChild!.getAttribute('title');
    expect(lastBar()).toBe('Week 24: 1 workout');
    // The setting affects the bars alone: the total counts both workouts even while it is off.
    expect(tile('Workouts').textContent).toContain('2');
    unmount();
    show(list, { includeAltInWeekly: true });
    // Both days land in the last bar, although 8 June is a Sunday and 9 June a Monday.
    expect(lastBar()).toBe('Week 24: 2 workouts');
  });

  it('shows only the hint in the strength standards while the bodyweight is unset', () => {
    // A key lift is logged, so the missing bodyweight is the only reason for the absence of rows.
    show([liftDay('2025-03-01', 'Squat', 135, 1)]);
    open(/Strength standards/);
    const section = screen.getByTestId('strength-standards');
    expect(section.textContent).toContain(
      'Set your bodyweight in Settings to rate your key lifts against strength standards.',
    );
    expect(within(section).queryAllByTestId('strength-row')).toHaveLength(0);
  });

  it('rates key lifts once the bodyweight is set', () => {
    show([liftDay('2025-03-01', 'Squat', 135, 1), liftDay('2025-03-02', 'Leg Press', 500, 1)], {
      bodyweightKg: 90,
      age: 30,
    });
    open(/Strength standards/);
    const rows = screen.getAllByTestId('strength-row');
    expect(rows[0].textContent).toContain('Squat');
    expect(rows[0].textContent).toContain('Intermediate');
    // The ratio is 135 / 90 = 1.50. With 68 kg still to go, Advanced starts at 203 kg for this
    // profile.
    expect(rows[0].textContent).toContain('135 kg est-1RM · 1.50× BW @ 90 kg (2025) · 68 kg to Advanced');
    expect(rows[1].textContent).toContain('Elite');
    // At the top level there is no next target, so the trophy text replaces it; the standard's own
    // note follows.
    expect(rows[1].textContent).toContain(' · Elite 🏆 · sled machine — very rough');
    // Each row's bar ends where its rating does; an Elite lift fills it.
    const fills = rows.map((r) => r.querySelector<HTMLElement>('.journey-fill')!.style.width);
    // The rows keep their order in this array, so index 1 is the Leg Press and index 0 the Squat,
    // which lies strictly between empty and full.
    expect(fills[1]).toBe('100%');
    expect(Number.parseFloat(fills[0])).toBeGreaterThan(0);
    expect(Number.parseFloat(fills[0])).toBeLessThan(100);
    expect(rows[0].querySelectorAll('.journey-tick').length).toBeGreaterThan(0);
    expect(screen.getByTestId('strength-standards').textContent).toContain(
      'Adjusted for your bodyweight and age (male). Barbell lifts are reliable; machine lifts (leg press / pulldown) are approximate.',
    );
  });

  it('shows the Running section and pace standards only when there is a run', () => {
    const { unmount } = show([
      liftDay('2025-03-01', 'Squat', 100, 1),
      makeWorkout({ track: straightTrack(40, 60, 4) }),
    ]);
    expect(screen.queryByTestId('running')).toBeNull();
    expect(screen.queryByTestId('pace-standards')).toBeNull();
    unmount();
    // 5000 m in 1500 s is 300 seconds per km, which gives the 5:00/km, 25:00 and 5.00 km below.
    show([makeWorkout({ date: '2025-03-01T07:00:00.000Z', track: straightTrack(5000, 1500) })]);
    expect(within(tile('Fastest pace')).getByText('5:00/km')).toBeTruthy();
    expect(within(tile('Runs')).getByText('1')).toBeTruthy();
    expect(within(tile('Longest run')).getByText('25:00')).toBeTruthy();
    expect(within(tile('Furthest')).getByText('5.00 km')).toBeTruthy();
    open(/Pace standards/);
    const pace = screen.getByTestId('pace-standards');
    expect(pace.textContent).toContain('Advanced');
    expect(pace.textContent).toContain('5:00/km best · 4:30/km for next tier');
    // The single run is its own best, 0% off, and so earns the one gold medal.
    expect(pace.textContent).toContain('🥇 1 · 🥈 0 · 🥉 0 — runs within 3% / 8% / 15% of your best pace.');
    // The bar shows the same rating: the way covered and where each tier starts.
    const rating = ratePace(300);
    const bar = pace.querySelector('.journey')!;
    expect(bar.querySelector<HTMLElement>('.journey-fill')!.style.width).toBe(`${rating.journeyPct}%`);
    expect([...bar.querySelectorAll<HTMLElement>('.journey-tick')].map((t) => t.style.left)).toEqual(
      rating.ticks.map((t) => `${t}%`),
    );
  });

  it('groups records by muscle and opens a weight lift onto its progress chart', () => {
    show([
      liftDay('2025-03-01', 'Squat', 100, 1),
      liftDay('2025-03-05', 'Squat', 110, 1),
      makeWorkout({ date: '2025-03-06', exercises: [lift('Running', [{ seconds: 600, distanceM: null }])] }),
    ]);
    const sections = screen.getAllByTestId(/^muscle-/).map((s) => s.getAttribute('data-testid'));
    expect(sections).toEqual(['muscle-Legs', 'muscle-Other']);
    open(/Other/);
    const running = screen.getByText('Running', { selector: '.record-name' }).closest('li')!;
    expect(running.textContent).toContain('Longest');
    expect(running.textContent).toContain('0 km');
    expect(running.querySelector('.figure-date')!.textContent).toBe('');
    open(/Legs/);
    // The chevron is hidden from assistive technology, so it is not part of the button's name,
    // though it does appear in textContent.
    const squat = screen.getByRole('button', { name: /Squat/ });
    expect(squat.textContent).toContain('▾');
    fireEvent.click(squat);
    expect(squat.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('img', { name: 'Estimated 1RM over time' })).toBeTruthy();
    // Two sessions are enough for a chart. The second is the heavier one, so peak and latest are
    // both 110.
    expect(screen.getByTestId('progress-chart').textContent).toContain(
      'est-1RM · peak 110 kg · latest 110 kg · 2 sessions',
    );
  });

  it('renders a history full of odd values and counts only what is plausible', () => {
    // Each entry is odd in its own way: an implausible weight, a negative duration with a
    // one-point track, a workout lacking its exercises, and a negative hold beside an unnamed
    // exercise with an empty set.
    const odd: Workout[] = [
      {
        date: '2025-03-01',
        dayName: 'Odd',
        source: 'app',
        exercises: [{ name: 'Squat', scheme: { sets: null, reps: null }, sets: [{ weight: 900, reps: 5 }] }],
      },
      makeWorkout({
        date: '2025-03-02',
        durationSec: -50,
        avgHr: 0,
        maxHr: 0,
        track: straightTrack(5000, 1500).slice(0, 1),
      }),
      { date: '2025-03-03', dayName: 'Bare', source: 'app' } as unknown as Workout,
      makeWorkout({ date: '2025-03-04', exercises: [lift('Plank', [{ seconds: -30 }]), lift('', [{}])] }),
    ];
    show(odd);
    // All four still count as workouts; only their values are ignored, so the best estimate stays
    // at 0 and no record or run is listed.
    expect(tile('Workouts').textContent).toContain('4');
    expect(within(tile('Best est. 1RM')).getByText('0 kg')).toBeTruthy();
    expect(screen.queryByTestId('running')).toBeNull();
    expect(screen.queryAllByTestId(/^muscle-/)).toHaveLength(0);
  });
});

describe('ProgressChart', () => {
  // The middle point is the peak and the last lies halfway between lowest and highest, so peak,
  // latest and scaling can be told apart.
  const series = [100, 110, 105].map((e1rm, i) => ({ date: `2025-03-0${i + 1}`, e1rm, topWeight: e1rm }));

  it('draws the line, area and last dot by the chart coordinates', () => {
    const { container } = render(<ProgressChart series={series} />);
    // Destructuring relies on the area being drawn before the line.
    const [area, line] = container.querySelectorAll('path');
    // The highest value sits at y 8 and the lowest at y 76, as y grows downwards. 105 is halfway,
    // so (8 + 76) / 2 = 42; the x values are evenly spaced 142 apart.
    expect(line.getAttribute('d')).toBe('M8.0 76.0 L150.0 8.0 L292.0 42.0');
    // The area follows the line, drops to y 76 under the last point, runs back to the first x and
    // closes.
    expect(area.getAttribute('d')).toBe('M8.0 76.0 L150.0 8.0 L292.0 42.0 L292.0 76.0 L8.0 76.0 Z');
    const dot = container.querySelector('circle')!;
    expect([dot.getAttribute('cx'), dot.getAttribute('cy'), dot.getAttribute('r')]).toEqual([
      '292.0',
      '42.0',
      '3.5',
    ]);
    expect(container.querySelector('figcaption')!.textContent).toBe(
      'est-1RM · peak 110 kg · latest 105 kg · 3 sessions',
    );
    expect(container.querySelector('figcaption b')!.textContent).toBe('110 kg');
  });

  it('writes the caption in pounds', () => {
    // All points are equal here, so this also draws a series whose highest and lowest values
    // coincide.
    const { container } = render(
      <ProgressChart series={series.map((p) => ({ ...p, e1rm: 100 }))} unit="lb" />,
    );
    expect(container.querySelector('figcaption')!.textContent).toContain('peak 221 lb');
  });

  // Zero and one are the counts just below the two points that a line needs.
  it.each([{ n: 0 }, { n: 1 }])('asks for more sessions with $n points', ({ n }) => {
    const { container } = render(<ProgressChart series={series.slice(0, n)} />);
    expect(container.textContent).toBe('Log this lift a couple more times to see your progress.');
  });
});

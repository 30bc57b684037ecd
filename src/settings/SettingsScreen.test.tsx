import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSetting, setSetting } from '../core/store';
import { readRawRows, resetDatabaseForTests } from '../core/store/testing';
import { audioOutput } from '../platform/audio';
import { memoryAudio } from '../platform/audio/memory';
import { dialogs } from '../platform/dialogs';
import { type MemoryDialogs, memoryDialogs } from '../platform/dialogs/memory';
import { runtime } from '../platform/runtime';
import { memoryRuntime } from '../platform/runtime/memory';
import type { HrHandle } from '../sensors/heartRate/handle';
import type { TestHook } from '../testing/hook';
import { SettingsScreen, type SettingsScreenProps } from './SettingsScreen';

function makeHr(over: Partial<HrHandle> = {}): HrHandle {
  return {
    bpm: undefined,
    avg: undefined,
    connected: false,
    supported: true,
    connect: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {}),
    ...over,
  };
}

function makeProps(over: Partial<SettingsScreenProps> = {}): SettingsScreenProps {
  return { hr: makeHr(), onExport: vi.fn(), onReset: vi.fn(), ...over };
}

const NATIVE_ONLY = [
  'Break-over notification',
  'Earbud volume rocker starts the break',
  'Phone volume buttons start the break',
  'Headphone button controls the break',
  'Floating timer (PiP) when you leave the app mid-workout',
  'Auto-end when I leave',
];

let shown: MemoryDialogs;

function openAllGroups() {
  for (const d of document.querySelectorAll('details')) d.open = true;
}

const switchNamed = (name: string) => screen.getByRole('switch', { name });

beforeEach(async () => {
  await resetDatabaseForTests();
  runtime.set(memoryRuntime(false));
  audioOutput.set(memoryAudio());
  shown = memoryDialogs();
  dialogs.set(shown);
  delete document.documentElement.dataset.theme;
});

afterEach(() => {
  runtime.reset();
  delete document.documentElement.dataset.theme;
});

describe('SettingsScreen frame', () => {
  it('has the heading, the groups in order with only Appearance open, then the feedback section', () => {
    render(<SettingsScreen {...makeProps()} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeTruthy();
    const groups = [...document.querySelectorAll('details')];
    expect(groups.map((d) => d.querySelector('summary')?.textContent)).toEqual([
      'Appearance',
      'Rest timer',
      'Workout',
      'Heart rate & auto-end',
      'Body & strength',
      'Backup & data',
      'Reminders & updates',
    ]);
    expect(groups.map((d) => d.open)).toEqual([true, false, false, false, false, false, false]);
    const feedback = screen.getByRole('heading', { level: 2, name: 'Feedback & bugs' });
    expect(groups.at(-1)?.compareDocumentPosition(feedback)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it.each([
    [false, 'absent in the browser'],
    [true, 'present in the phone app'],
  ])('native-only rows (native=%s) are %s', (native) => {
    runtime.set(memoryRuntime(native));
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    for (const name of NATIVE_ONLY) {
      expect(screen.queryByRole('switch', { name }) !== null, name).toBe(native);
    }
    expect(screen.getByRole('switch', { name: 'Keep screen on' })).toBeTruthy();
  });
});

describe('settings the screen stores itself', () => {
  it('switching the theme changes the document at once and stores it', async () => {
    render(<SettingsScreen {...makeProps()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Light' }));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(screen.getByRole('button', { name: 'Light' }).getAttribute('aria-pressed')).toBe('true');
    await waitFor(async () => expect(await getSetting('theme')).toBe('light'));
    fireEvent.click(screen.getByRole('button', { name: 'Dark' }));
    expect(document.documentElement.dataset.theme).toBeUndefined();
    await waitFor(async () => expect(await getSetting('theme')).toBe('dark'));
  });

  it.each([
    ['Vibrate on taps', 'haptics', false],
    ['Countdown before break ends', 'breakCountdown', true],
    ['Auto-start break when a set is marked done', 'autoBreakOnDone', true],
    ['Count Alternative sessions in weekly total', 'includeAltInWeekly', true],
    ['Low heart-rate warning', 'lowHrWarn', true],
  ] as const)('"%s" stores %s at once and shows the new state', async (label, key, next) => {
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    fireEvent.click(switchNamed(label));
    expect(switchNamed(label).getAttribute('aria-checked')).toBe(String(next));
    await waitFor(async () => expect(await getSetting(key)).toBe(next));
  });

  it('switching the countdown on plays one sample tick; switching it off plays nothing', async () => {
    const played: string[] = [];
    window.__vesk = { sounds: played } as unknown as TestHook;
    try {
      render(<SettingsScreen {...makeProps()} />);
      openAllGroups();
      fireEvent.click(switchNamed('Countdown before break ends'));
      expect(played).toEqual(['tick']);
      fireEvent.click(switchNamed('Countdown before break ends'));
      expect(played).toEqual(['tick']);
    } finally {
      window.__vesk = undefined;
    }
  });

  it('after its own write has landed, a value written elsewhere shows again', async () => {
    render(<SettingsScreen {...makeProps()} />);
    fireEvent.click(switchNamed('Vibrate on taps'));
    await waitFor(async () => expect(await getSetting('haptics')).toBe(false));
    await act(async () => {
      await setSetting('haptics', true);
    });
    await waitFor(() => expect(switchNamed('Vibrate on taps').getAttribute('aria-checked')).toBe('true'));
  });

  it('shows values stored before it opened', async () => {
    await setSetting('breakCountdown', true);
    await setSetting('theme', 'light');
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    await waitFor(() =>
      expect(switchNamed('Countdown before break ends').getAttribute('aria-checked')).toBe('true'),
    );
    expect(screen.getByRole('button', { name: 'Light' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('the low heart-rate options follow the mode and store whole numbers', async () => {
    await setSetting('lowHrWarn', true);
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    const warnBelow = await screen.findByRole('textbox', { name: 'Warn below (bpm)' });
    expect((warnBelow as HTMLInputElement).value).toBe('100');
    fireEvent.focus(warnBelow);
    fireEvent.input(warnBelow, { target: { value: '95.5' } });
    await waitFor(async () => expect(await getSetting('lowHrWarnBpm')).toBe(95));
    fireEvent.click(screen.getByRole('button', { name: 'Below my average' }));
    await waitFor(async () => expect(await getSetting('lowHrMode')).toBe('relative'));
    const delta = screen.getByRole('textbox', { name: /bpm below your session average/ }) as HTMLInputElement;
    expect(delta.value).toBe('10');
    fireEvent.focus(delta);
    fireEvent.input(delta, { target: { value: '' } });
    await waitFor(async () => expect(await getSetting('lowHrRelDelta')).toBe(0));
    expect(screen.getByRole('combobox', { name: 'Low heart-rate warning sound' })).toBeTruthy();
  });
});

describe('Auto-end when I leave', () => {
  beforeEach(() => runtime.set(memoryRuntime(true)));

  it.each([
    [false, false],
    [true, true],
  ])('turning it on asks first; answer %s leaves it %s', async (answer, on) => {
    shown.answers.push(answer);
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    await act(async () => {
      fireEvent.click(switchNamed('Auto-end when I leave'));
    });
    expect(shown.shown).toHaveLength(1);
    expect(shown.shown[0].kind).toBe('confirm');
    expect(shown.shown[0].message).toContain('"Auto-end when I leave" uses your location');
    expect(shown.shown[0].message).toContain('Enable auto-end?');
    await waitFor(() =>
      expect(switchNamed('Auto-end when I leave').getAttribute('aria-checked')).toBe(String(on)),
    );
    // Cancelling stores nothing at all, not even false.
    const rows = (await readRawRows('settings')) as { key: string; value: unknown }[];
    expect(rows.find((r) => r.key === 'autoEndOnLeave')?.value).toBe(on ? true : undefined);
  });

  it('turning it off stores false without asking', async () => {
    await setSetting('autoEndOnLeave', true);
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    await waitFor(() =>
      expect(switchNamed('Auto-end when I leave').getAttribute('aria-checked')).toBe('true'),
    );
    fireEvent.click(switchNamed('Auto-end when I leave'));
    await waitFor(async () => expect(await getSetting('autoEndOnLeave')).toBe(false));
    expect(shown.shown).toEqual([]);
  });
});

describe('the app-wide values every screen shares', () => {
  it('the segmented choices and toggles store their values', async () => {
    runtime.set(memoryRuntime(true));
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    fireEvent.click(screen.getByRole('button', { name: '120s' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pounds (lb)' }));
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Weight step (± buttons)' })).getByRole('button', {
        name: '10 lb',
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '6×' }));
    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    fireEvent.click(switchNamed('Floating timer (PiP) when you leave the app mid-workout'));
    fireEvent.click(switchNamed('Keep screen on'));
    // Shown at once, before the writes land.
    expect(screen.getByRole('button', { name: 'Pounds (lb)' }).getAttribute('aria-pressed')).toBe('true');
    expect(switchNamed('Keep screen on').getAttribute('aria-checked')).toBe('true');
    const stored = async () => ({
      restDefaultSec: await getSetting('restDefaultSec'),
      units: await getSetting('units'),
      weightStep: await getSetting('weightStep'),
      daysPerWeek: await getSetting('daysPerWeek'),
      sex: await getSetting('sex'),
      floatMode: await getSetting('floatMode'),
      keepScreenOn: await getSetting('keepScreenOn'),
    });
    await waitFor(async () =>
      expect(await stored()).toEqual({
        restDefaultSec: 120,
        units: 'lb',
        weightStep: 5,
        daysPerWeek: 6,
        sex: 'female',
        floatMode: 'off',
        keepScreenOn: true,
      }),
    );
  });

  it('in pounds the step buttons read 2,5 lb, 5 lb and 10 lb and still choose kilograms', async () => {
    await setSetting('units', 'lb');
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    const group = () => within(screen.getByRole('group', { name: 'Weight step (± buttons)' }));
    await waitFor(() =>
      expect(
        group()
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['2,5 lb', '5 lb', '10 lb']),
    );
    const steps = group().getAllByRole('button');
    expect(steps.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(steps[2]);
    await waitFor(async () => expect(await getSetting('weightStep')).toBe(5));
  });

  it('plate math: the bar and plates of the unit in use, each unit stored apart', async () => {
    await setSetting('units', 'lb');
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    await screen.findByRole('button', { name: 'Pounds (lb)', pressed: true });
    const bars = within(screen.getByRole('group', { name: 'Bar weight (plate math)' })).getAllByRole(
      'button',
    );
    expect(bars.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['45 lb', 'true'],
      ['35 lb', 'false'],
      ['25 lb', 'false'],
    ]);
    const plates = within(screen.getByRole('group', { name: 'Plates available' }));
    expect(plates.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '45 lb',
      '35 lb',
      '25 lb',
      '10 lb',
      '5 lb',
      '2.5 lb',
    ]);
    fireEvent.click(bars[1]);
    await waitFor(async () => expect(await getSetting('plateBar')).toEqual({ kg: 20, lb: 35 }));
    fireEvent.click(plates.getByRole('button', { name: '35 lb' }));
    await waitFor(async () =>
      expect(await getSetting('plateSizes')).toEqual({
        kg: [25, 20, 15, 10, 5, 2.5, 1.25],
        lb: [45, 25, 10, 5, 2.5],
      }),
    );
    expect(plates.getByRole('button', { name: '35 lb' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(plates.getByRole('button', { name: '35 lb' }));
    await waitFor(async () => expect((await getSetting('plateSizes')).lb).toEqual([45, 35, 25, 10, 5, 2.5]));
  });

  it('age and the auto-end threshold store the leading whole number, or 0', async () => {
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    const age = screen.getByRole('textbox', { name: 'Age' }) as HTMLInputElement;
    expect(age.value).toBe('');
    expect(age.placeholder).toBe('age');
    fireEvent.focus(age);
    fireEvent.input(age, { target: { value: '34 years' } });
    await waitFor(async () => expect(await getSetting('age')).toBe(34));
    const threshold = screen.getByRole('textbox', { name: /Auto-end if HR stays below/ });
    fireEvent.focus(threshold);
    fireEvent.input(threshold, { target: { value: '' } });
    await waitFor(async () => expect(await getSetting('hrLowThreshold')).toBe(0));
  });

  it('a value written elsewhere (another tab, a restore) shows at once', async () => {
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    await act(async () => {
      await setSetting('units', 'lb');
      await setSetting('restDefaultSec', 45);
    });
    await waitFor(() => {
      expect(screen.getByRole('button', { name: 'Pounds (lb)' }).getAttribute('aria-pressed')).toBe('true');
      expect(screen.getByRole('button', { name: '45s' }).getAttribute('aria-pressed')).toBe('true');
    });
  });
});

describe('Heart rate', () => {
  it.each([
    [{ supported: true, connected: true, bpm: 72 }, 'Connected · 72 bpm', 'Disconnect'],
    [{ supported: true, connected: true, bpm: undefined }, 'Connected · … bpm', 'Disconnect'],
    [{ supported: true, connected: false }, undefined, 'Connect HR device'],
  ])('%o shows %s and %s', (state, status, button) => {
    const hr = makeHr(state);
    render(<SettingsScreen {...makeProps({ hr })} />);
    openAllGroups();
    if (status) expect(screen.getByText(status)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(button === 'Disconnect' ? hr.disconnect : hr.connect).toHaveBeenCalledTimes(1);
  });

  it('explains the missing Bluetooth instead of a dead button', () => {
    render(<SettingsScreen {...makeProps({ hr: makeHr({ supported: false }) })} />);
    openAllGroups();
    expect(screen.getByText(/Web Bluetooth isn't available in this browser/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Connect HR device' })).toBeNull();
  });
});

describe('Body & strength', () => {
  const year = new Date().getFullYear();
  const bwHistory = [
    { year: year - 3, kg: 80 },
    { year: year - 1, kg: 84 },
  ];

  async function renderBody() {
    await setSetting('bwHistory', bwHistory);
    await setSetting('bodyweightKg', 86);
    render(<SettingsScreen {...makeProps()} />);
    openAllGroups();
    await waitFor(() => expect(screen.getAllByTestId('bodyweight-earlier')).toHaveLength(2));
    return screen.getAllByTestId('bodyweight-earlier');
  }

  it('lists the earlier years newest first, each field named after its year', async () => {
    const rows = await renderBody();
    expect(
      rows.map((r) => (within(r).getByRole('textbox', { name: /^Earlier year/ }) as HTMLInputElement).value),
    ).toEqual([String(year - 1), String(year - 3)]);
    // Each row's fields say which year they belong to, so a screen reader can tell them apart.
    expect(within(rows[1]).getByRole('textbox', { name: `Earlier year ${year - 3}` })).toBeTruthy();
    expect(within(rows[1]).getByRole('textbox', { name: `Bodyweight ${year - 3}` })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: `Bodyweight ${year}` }) as HTMLInputElement).value).toBe(
      '86',
    );
  });

  it.each([
    [
      'adding an earlier year',
      () => fireEvent.click(screen.getByRole('button', { name: '＋ Add earlier year' })),
      [...bwHistory, { year: year - 1, kg: 0 }],
    ],
    [
      // The first row shown is the second stored entry.
      'removing the first row shown',
      (rows: HTMLElement[]) =>
        fireEvent.click(within(rows[0]).getByRole('button', { name: `Remove ${year - 1}` })),
      [bwHistory[0]],
    ],
    [
      'editing the kilograms of a row',
      (rows: HTMLElement[]) => {
        const kg = within(rows[1]).getByRole('textbox', { name: `Bodyweight ${year - 3}` });
        fireEvent.focus(kg);
        fireEvent.input(kg, { target: { value: '81,5' } });
      },
      [{ year: year - 3, kg: 81.5 }, bwHistory[1]],
    ],
  ])('%s stores the years in stored order', async (_case, act, expected) => {
    act(await renderBody());
    await waitFor(async () => expect(await getSetting('bwHistory')).toEqual(expected));
  });
});

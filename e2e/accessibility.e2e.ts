/*
 * Runs axe over the app's main screens in both themes, and checks that walking a select list by
 * keyboard does not set off its file-picking entry. The scan test is one long walk through a
 * single page: theme and history are stored first, then surfaces are opened one after another,
 * awaited and scanned. A scan sees only what is rendered at that moment, so the wait before it
 * decides what is covered.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { HistoryPage } from './pages/history';
import { RecordsPage } from './pages/records';
import { SessionPage } from './pages/session';
import { SettingsPage } from './pages/settings';
import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';

test.use({ timezoneId: 'Europe/Oslo', locale: 'en-GB' });
const NOW = new Date('2025-06-11T12:00:00+02:00');

/** Serious and critical findings of an axe scan of what the page shows now. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Name-versus-label is still an experimental axe rule, off unless asked for: voice control
  // users say what they see, so a control's name must start with its visible text.
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Each finding becomes one string, the rule id followed by the selectors of its elements, so a
  // failed comparison with an empty list prints what to look for.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const theme of ['dark', 'light'] as const) {
  test(`every tab passes an axe scan in the ${theme} theme`, async ({ page }) => {
    // Set before the app opens, so that its first render already reads this date; timers keep
    // running under a fixed time.
    await page.clock.setFixedTime(NOW);
    await enableTestHook(page);
    const shell = new ShellPage(page);
    await shell.open();
    // The callback runs in the browser and cannot see the test's variables, so the theme is handed
    // over as an argument.
    await page.evaluate(async (t) => {
      await window.__vesk!.setSetting('theme', t);
      await window.__vesk!.generateHistory(80, 7);
    }, theme);
    await page.waitForLoadState('networkidle');
    await page.reload();
    await shell.waitReady();
    // Without this check the light run could scan a page that was still dark and pass.
    if (theme === 'light') await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');

    const session = new SessionPage(page);
    await session.waitPicker();
    expect(await seriousFindings(page), 'day picker').toEqual([]);
    await session.startDay('Push');
    await session.tick(0, 0);
    expect(await seriousFindings(page), 'running session').toEqual([]);

    await session.panel.getByTestId('set-0-plates').first().click();
    const plates = page.getByRole('dialog', { name: /^Plates for/ });
    await expect(plates).toBeVisible();
    expect(await seriousFindings(page), 'plates sheet').toEqual([]);
    await plates.getByRole('button', { name: 'Done' }).click();
    // The sheet has to be gone before the next step, or it could cover the card's button and show
    // up in the next scan.
    await expect(plates).toBeHidden();

    await session.card(0).getByRole('button', { name: 'more actions' }).click();
    await expect(page.getByTestId('card-menu-sheet')).toBeVisible();
    expect(await seriousFindings(page), 'card menu').toEqual([]);
    await page.keyboard.press('Escape');

    await session.addExercise.click();
    const added = session.cards.last().getByTestId('card-name');
    await added.fill('bench');
    await expect(session.cards.last().getByTestId('card-name-popup')).toBeVisible();
    expect(await seriousFindings(page), 'suggestion list').toEqual([]);
    await page.keyboard.press('Escape');

    const history = new HistoryPage(page);
    await history.show();
    await expect(history.cards.first()).toBeVisible();
    await history.cards.first().getByRole('button').first().click();
    expect(await seriousFindings(page), 'history').toEqual([]);

    const records = new RecordsPage(page);
    await records.show();
    await expect(records.formCard).toBeVisible();
    expect(await seriousFindings(page), 'records').toEqual([]);

    const settings = new SettingsPage(page);
    await settings.show();
    await settings.openAll();
    expect(await seriousFindings(page), 'settings').toEqual([]);
  });
}

test('stepping through the break-over sound list with the keyboard opens no file picker', async ({
  page,
}) => {
  await enableTestHook(page);
  const settings = new SettingsPage(page);
  await settings.shell.open();
  await settings.show();
  await settings.open('Rest timer');
  let pickers = 0;
  // Listening starts before the first key press, so a picker opened by any step is counted.
  page.on('filechooser', () => pickers++);
  await settings.breakSound.focus();
  const entries = await settings.breakSound.locator('option').count();
  // Each step on a closed list is a choice of its own: the next sound is stored at once.
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => settings.stored('breakSound')).not.toBeUndefined();
  // Two presses more than there are options reach the end of the list from any starting point, so
  // the add entry is passed over too.
  for (let i = 0; i < entries + 2; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Home');
  expect(pickers).toBe(0);
  await expect.poll(() => settings.stored('breakSound')).not.toBe('+add');

  // Enter on the add entry is the choice.
  await page.keyboard.press('End');
  // The wait starts before Enter is pressed; begun afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await chooser;
});

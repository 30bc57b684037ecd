import { expect, type Locator, type Page } from '@playwright/test';
import { ShellPage } from './shell';

const SETTINGS_GROUPS = [
  'Appearance',
  'Rest timer',
  'Workout',
  'Heart rate & auto-end',
  'Body & strength',
  'Backup & data',
  'Reminders & updates',
] as const;
export type SettingsGroupName = (typeof SETTINGS_GROUPS)[number];

/** The Settings tab: collapsible groups of switches, choices and fields. */
export class SettingsPage {
  readonly shell: ShellPage;
  readonly panel: Locator;
  readonly breakSound: Locator;
  readonly breakSoundFile: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.panel = page.locator('[data-tab-panel="settings"]');
    this.breakSound = this.panel.getByRole('combobox', { name: 'Break-over sound' });
    this.breakSoundFile = this.panel.getByTestId('break-sound-file');
    this.dialog = page.getByRole('alertdialog');
  }

  async show(): Promise<void> {
    await this.shell.select('Settings');
    await expect(this.panel.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  }

  group(name: SettingsGroupName): Locator {
    return this.panel.locator('details').filter({ has: this.page.locator('summary', { hasText: name }) });
  }

  async open(name: SettingsGroupName): Promise<Locator> {
    const group = this.group(name);
    if ((await group.getAttribute('open')) === null) await group.locator('summary').click();
    await expect(group).toHaveAttribute('open', '');
    return group;
  }

  async openAll(): Promise<void> {
    for (const name of SETTINGS_GROUPS) await this.open(name);
  }

  toggle(label: string): Locator {
    return this.panel.getByRole('switch', { name: label, exact: true });
  }

  choice(group: string, label: string): Locator {
    return this.panel.getByRole('group', { name: group }).getByRole('button', { name: label, exact: true });
  }

  field(name: string | RegExp): Locator {
    return this.panel.getByRole('textbox', { name, exact: typeof name === 'string' });
  }

  earlierYears(): Locator {
    return this.panel.getByTestId('bodyweight-earlier');
  }

  async stored<T = unknown>(key: string): Promise<T | undefined> {
    return this.page.evaluate(async (k) => {
      const rows = (await window.__vesk!.readRawRows('settings')) as { key: string; value: unknown }[];
      return rows.find((r) => r.key === k)?.value as never;
    }, key);
  }

  /** Sounds played so far, as the audio test hook recorded them. */
  async sounds(): Promise<string[]> {
    return this.page.evaluate(() => [...(window.__vesk!.sounds ?? [])]);
  }

  /** The "Backup & data" status line. */
  backupStatus(): Locator {
    return this.panel.getByTestId('backup-status');
  }

  /** Presses an export button and answers with the file the browser downloaded. */
  async download(button: 'Export backup (.xlsx)' | 'Export (JSON)'): Promise<{ name: string; path: string }> {
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.panel.getByRole('button', { name: button, exact: true }).click(),
    ]);
    const path = await download.path();
    return { name: download.suggestedFilename(), path };
  }

  /**
   * Picks a file in "Restore from file", as the user does in the file chooser, and answers the
   * question the restore asks first (none for a file that cannot be read).
   */
  async restore(
    file: string | { name: string; mimeType: string; buffer: Buffer },
    answer: 'Restore' | 'Cancel' | null = 'Restore',
  ): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.panel.getByRole('button', { name: 'Restore from file', exact: true }).click(),
    ]);
    await chooser.setFiles(file);
    if (answer === null) return;
    await expect(this.dialog).toContainText('This file holds');
    await this.dialog.getByRole('button', { name: answer, exact: true }).click();
    await expect(this.dialog).toHaveCount(0);
  }

  async dismissAlert(text: string): Promise<void> {
    await expect(this.dialog).toContainText(text);
    await this.dialog.getByRole('button', { name: 'OK' }).click();
    await expect(this.dialog).toHaveCount(0);
  }
}

import { expect, type Locator, type Page } from '@playwright/test';
import type { Template } from '../../src/core/types';
import { ShellPage } from './shell';

/** The day picker of the Workout tab, as far as the template editor needs it. */
export class DayPickerPage {
  readonly shell: ShellPage;
  readonly panel: Locator;
  readonly newWorkout: Locator;

  constructor(readonly page: Page) {
    this.shell = new ShellPage(page);
    this.panel = page.locator('[data-tab-panel="today"]');
    this.newWorkout = this.panel.getByRole('button', { name: /＋ New workout/ });
  }

  async open(): Promise<void> {
    await this.shell.open();
    await expect(this.newWorkout).toBeVisible();
  }

  edit(name: string): Locator {
    return this.panel.getByRole('button', { name: `edit ${name}`, exact: true });
  }

  /** Template names as stored, in day-picker order. */
  async storedTemplates(): Promise<Template[]> {
    return this.page.evaluate(() => window.__vesk!.store.templatesInOrder());
  }
}

/** The modal template editor. */
export class TemplateEditorPage {
  readonly dialog: Locator;
  readonly title: Locator;
  readonly save: Locator;
  readonly cancel: Locator;
  readonly close: Locator;
  readonly remove: Locator;
  readonly addExercise: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
    this.title = this.dialog.getByTestId('tpl-title');
    this.save = this.dialog.getByRole('button', { name: /^(Save|Saving…)$/ });
    this.cancel = this.dialog.getByRole('button', { name: 'Cancel', exact: true });
    this.close = this.dialog.getByRole('button', { name: 'Close without saving' });
    this.remove = this.dialog.getByRole('button', { name: 'Delete', exact: true });
    this.addExercise = this.dialog.getByRole('button', { name: '＋ Add exercise' });
  }

  name(row: number): Locator {
    return this.dialog.getByTestId(`tpl-name-${row}`);
  }
  popup(row: number): Locator {
    return this.dialog.getByTestId(`tpl-name-${row}-popup`);
  }
  field(kind: 'sets' | 'reps' | 'step' | 'rest', row: number): Locator {
    return this.dialog.getByTestId(`tpl-${kind}-${row}`);
  }

  /** Types a name and leaves it as typed (the popup closes on its own). */
  async typeName(row: number, text: string): Promise<void> {
    await this.name(row).fill(text);
  }

  async line(row: number, values: { sets?: string; reps?: string; step?: string; rest?: string }) {
    if (values.sets !== undefined) await this.field('sets', row).fill(values.sets);
    if (values.reps !== undefined) await this.field('reps', row).fill(values.reps);
    if (values.step !== undefined) await this.field('step', row).fill(values.step);
    if (values.rest !== undefined) await this.field('rest', row).selectOption({ label: values.rest });
  }

  async saveAndWait(): Promise<void> {
    await this.save.click();
    await expect(this.dialog).toBeHidden();
  }

  /** Creates a custom exercise from the name field of a row. */
  async createExercise(row: number, name: string, muscle: string): Promise<void> {
    await this.typeName(row, name);
    await this.popup(row)
      .getByRole('button', { name: `＋ Create “${name}”…` })
      .click();
    await this.popup(row).getByRole('button', { name: muscle, exact: true }).click();
    await this.popup(row).getByRole('button', { name: 'Create exercise' }).click();
    await expect(this.popup(row)).toBeHidden();
  }
}

/** The shell's yes/no dialog. */
export function confirmDialog(page: Page): Locator {
  return page.getByRole('alertdialog');
}

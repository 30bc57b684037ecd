import { readFileSync } from 'node:fs';
import { SheetSyncRowPage } from './pages/sheetSync';
import { enableTestHook, ShellPage } from './pages/shell';
import { expect, test } from './support/fixtures';
import { sheetDeployment } from './support/sheetServer';

const SCRIPT_TEXT = readFileSync('src/sheet-script/SheetScript.js', 'utf8');

test('a script deployed with its placeholder secret says so in "Test connection"', async ({ page }, info) => {
  const placeholder = SCRIPT_TEXT.match(/^const SECRET = '(.*)';$/m)?.[1];
  expect(placeholder).toBeTruthy();
  const sheet = sheetDeployment(`placeholder-${info.workerIndex}-${Date.now()}`);
  // Deployed as pasted: the SECRET line was never changed.
  await sheet.setup({ secret: placeholder });
  await enableTestHook(page);
  await new ShellPage(page).open();
  const row = new SheetSyncRowPage(page);
  await row.show();
  // Even the placeholder itself is refused; the reply says what to fix.
  await row.configure(sheet.execUrl, placeholder!);
  await row.press('Test connection');
  await expect(row.status).toHaveText(
    "✗ The script's secret has not been replaced yet: set SECRET at the top of the script to your own secret, then deploy a new version.",
  );
});

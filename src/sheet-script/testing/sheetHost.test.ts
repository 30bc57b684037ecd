// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type CellInput, createSheetHost, enterCell, type HostMode, withSecret } from './sheetHost.js';

// Typed text that the sheet's mode cannot read stays text unchanged: as typed text, 82,5 becomes a
// number in the decimal-comma sheet and 82.5 in the plain one.
describe('typed input', () => {
  const march5 = new Date(2024, 2, 5);
  // A date typed without its year lands in the current one.
  const thisYear = new Date().getFullYear();
  // A time alone is a Date counted from midnight on 30 December 1899. The hours may pass 24: 58:12
  // rolls over to 1 January 1900 at 10:12, yet is shown as 58:12:00. A slashed date takes the
  // month first in the plain sheet and the day first in the decimal-comma one, so 6/8 is 8 June or
  // 6 August.
  it.each<[HostMode, CellInput, unknown, string]>([
    ['plain', '82,5', '82,5', '82,5'],
    ['plain', '05.03.24', '05.03.24', '05.03.24'],
    ['plain', '1:05:00', new Date(1899, 11, 30, 1, 5, 0), '1:05:00'],
    ...(['plain', 'decimal-comma'] as const).flatMap((mode): [HostMode, CellInput, unknown, string][] => [
      [mode, '142', 142, '142'],
      [mode, '58:12', new Date(1899, 11, 30, 58, 12, 0), '58:12:00'],
      [mode, '07:00', new Date(1899, 11, 30, 7, 0, 0), '7:00:00'],
      [mode, '10-10-10', new Date(2010, 9, 10), mode === 'plain' ? '2010-10-10' : '10.10.2010'],
      [mode, '2024-03-05', march5, mode === 'plain' ? '2024-03-05' : '05.03.2024'],
      [mode, 'TRUE', true, 'TRUE'],
      [mode, '6→8', '6→8', '6→8'],
      [mode, '5 km', '5 km', '5 km'],
    ]),
    ['plain', '6/8', new Date(thisYear, 5, 8), `${thisYear}-06-08`],
    ['plain', '82.5', 82.5, '82.5'],
    ['decimal-comma', '6/8', new Date(thisYear, 7, 6), `06.08.${thisYear}`],
    ['decimal-comma', '6.8', '6.8', '6.8'],
    ['plain', "'=1+1", '=1+1', '=1+1'],
    ['plain', 82.5, 82.5, '82.5'],
    ['plain', true, true, 'TRUE'],
    ['decimal-comma', '82,5', 82.5, '82,5'],
    ['decimal-comma', '100', 100, '100'],
    ['decimal-comma', '-5', -5, '-5'],
    ['decimal-comma', 82.5, 82.5, '82,5'],
    ['decimal-comma', '05.03.24', march5, '05.03.2024'],
    ['decimal-comma', '5.3.2024', march5, '05.03.2024'],
    ['decimal-comma', '31.02.24', '31.02.24', '31.02.24'],
    ['decimal-comma', '82.5', '82.5', '82.5'],
    ['decimal-comma', '80-80-80', '80-80-80', '80-80-80'],
    ['decimal-comma', '82,5-80(4)', '82,5-80(4)', '82,5-80(4)'],
    ['decimal-comma', "'82,5", '82,5', '82,5'],
    ['decimal-comma', "'05.03.24", '05.03.24', '05.03.24'],
    ['decimal-comma', '1:05:00', new Date(1899, 11, 30, 1, 5, 0), '1:05:00'],
    ['decimal-comma', ' 6→8 ', ' 6→8 ', ' 6→8 '],
    ['decimal-comma', new Date(2024, 2, 5, 7, 45), new Date(2024, 2, 5, 7, 45), '05.03.2024 07:45:00'],
  ])('%s sheet stores %j as %j shown as %j', (mode, input, value, shown) => {
    const cell = enterCell(input, mode);
    expect(cell.value).toEqual(value);
    expect(cell.shown).toBe(shown);
    // Matters most for the apostrophe row '=1+1, which must be kept as text with the apostrophe
    // dropped and no formula recorded.
    expect(cell.formula).toBeUndefined();
  });

  // A leading plus also starts a formula, and the cell records it with an equals sign in front, so
  // +1+1 is kept as =+1+1. A failing formula gives its error code as both value and display text.
  it.each<[HostMode, string, unknown, string]>([
    ['plain', '=1+1', 2, '2'],
    ['plain', '=(1+2)*2.5', 7.5, '7.5'],
    ['decimal-comma', '=2,5*2', 5, '5'],
    ['decimal-comma', '+1+1', 2, '2'],
    ['decimal-comma', '=1/0', '#DIV/0!', '#DIV/0!'],
    ['plain', '=HYPERLINK("x")', '#ERROR!', '#ERROR!'],
  ])('%s sheet evaluates the formula %s', (mode, input, value, shown) => {
    expect(enterCell(input, mode)).toMatchObject({
      value,
      shown,
      formula: input.startsWith('=') ? input : `=${input}`,
    });
  });
});

/** A host running a small script of its own, to look at the services directly. */
function hostFor(body: string, tabs: Record<string, CellInput[][]> = {}, clock?: () => number) {
  // The body is pasted into doPost, so it can use ss, out and runs, and has to return its own
  // reply. The counter sits at the top level of the script to reveal whether state outlives a
  // request.
  const scriptText = `
    let runs = 0;
    function doPost(e) {
      runs++;
      const ss = SpreadsheetApp.getActiveSpreadsheet();
      const out = (value) => ContentService.createTextOutput(JSON.stringify(value)).setMimeType(ContentService.MimeType.JSON);
      ${body}
    }`;
  return createSheetHost({ scriptText, tabs, ...(clock ? { clock } : {}) });
}

describe('the simulated services', () => {
  it('measures the used range by the last cells that hold a value', () => {
    // Row 3 comes from b and column 3 from c. The empty string written at row 7, column 5 must not
    // widen the range, while x at row 2, column 4 moves the last column to 4 and leaves the last
    // row at 3.
    const host = hostFor(
      `const s = ss.getSheetByName('T');
       const before = [s.getLastRow(), s.getLastColumn()];
       s.getRange(7, 5).setValue('');
       s.getRange(2, 4).setValue('x');
       return out({ before, after: [s.getLastRow(), s.getLastColumn()], grid: s.getRange(1, 1, 2, 4).getValues() });`,
      { T: [['a', '', 'c'], [], ['', 'b']] },
    );
    expect(host.call({})).toEqual({
      before: [3, 3],
      after: [3, 4],
      grid: [
        ['a', '', 'c', ''],
        ['', '', '', 'x'],
      ],
    });
  });

  it('inserts an empty row that moves the rows below it down', () => {
    const host = hostFor(`ss.getSheetByName('T').insertRowAfter(1); return out(null);`, {
      T: [['a'], ['b'], ['c']],
    });
    host.call({});
    expect(host.shown('T')).toEqual([['a'], [''], ['b'], ['c']]);
  });

  it.each([
    ['a range of no rows', `ss.getSheetByName('T').getRange(1, 1, 0, 1)`, 'at least 1'],
    [
      'values of the wrong shape',
      `ss.getSheetByName('T').getRange(1, 1, 2, 2).setValues([['a', 'b']])`,
      'The data has 1 but the range has 2',
    ],
    [
      'a member the host does not have',
      `ss.getSheetByName('T').getFormulas()`,
      'does not simulate Sheet.getFormulas',
    ],
  ])('fails loudly on %s', (_label, call, message) => {
    // The return after the call matters: if the call did not throw, the script would answer with
    // JSON and the HTML check would fail.
    const host = hostFor(`${call}; return out(null);`, { T: [['a']] });
    const reply = host.post('{}');
    expect(reply.mimeType).toBe('HTML');
    expect(reply.content).toContain(message);
  });

  it('runs the script afresh for every request', () => {
    const host = hostFor(`return out(runs);`);
    // The counter is raised before the body runs, so a fresh script answers 1; a script kept
    // between requests would answer 2 the second time.
    expect([host.call({}), host.call({})]).toEqual([1, 1]);
  });

  it('serves a host page when the script returns no text output', () => {
    const host = hostFor(`return 'done';`);
    expect(host.post('{}')).toMatchObject({ mimeType: 'HTML' });
    expect(host.post('{}').content).toContain('did not return anything');
  });

  it('gives the SHA-256 digest as signed bytes', () => {
    // Bytes from 128 up come back less 256: ba is 186 and gives -70, bf is 191 and gives -65,
    // while 78 and 16 stay 120 and 22.
    const host = hostFor(
      `return out(Utilities.computeDigest(Utilities.DigestAlgorithm.SHA_256, 'abc', Utilities.Charset.UTF_8).slice(0, 4));`,
    );
    // SHA-256 of abc begins ba 78 16 bf.
    expect(host.call({})).toEqual([-70, 120, 22, -65]);
  });

  it('lets a lock wait time out, moving the script’s clock instead of sleeping', () => {
    const start = new Date(2025, 0, 2, 12).getTime();
    // The supplied clock stands still, so the time that passes comes from the lock waits. With the
    // lock held for 3000 ms, waitLock uses up 1000 and throws; tryLock then needs the remaining
    // 2000 of its 5000 and succeeds, which makes 3000 waited.
    const host = hostFor(
      `const lock = LockService.getScriptLock();
       const t0 = Date.now();
       let failed = '';
       try { lock.waitLock(1000); } catch (err) { failed = String(err); }
       const got = lock.tryLock(5000);
       return out({ failed, got, has: lock.hasLock(), waited: Date.now() - t0, today: new Date().getDate() });`,
      {},
      () => start,
    );
    host.holdLock(3000);
    expect(host.call({})).toEqual({
      failed: 'Exception: Lock timeout: another process was holding the lock for too long.',
      got: true,
      has: true,
      waited: 3000,
      today: 2,
    });
    // The script ended without releasing its lock: the host frees it and counts the leak.
    expect(host.lockLeaks).toBe(1);
    // Waits are listed by time spent, not by the limit asked for: the second is 2000, not 5000.
    expect(host.lockWaits).toEqual([1000, 2000]);
  });

  it('sets the secret line the way a user edits the script', () => {
    const text = "const A = 1;\nconst SECRET = 'CHANGE_ME';\nconst B = 2;";
    // The value is written as a double-quoted string literal: the inner double quotes are escaped,
    // the apostrophe needs no escape, and the lines around it stay as they were.
    expect(withSecret(text, `it's "long"`)).toBe(
      `const A = 1;\nconst SECRET = "it's \\"long\\"";\nconst B = 2;`,
    );
    expect(() => withSecret('const A = 1;', 'x')).toThrow(/no SECRET line/);
  });
});

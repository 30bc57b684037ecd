import scriptText from './SheetScript.js?raw';

/** The whole sheet script, as the user pastes it into their spreadsheet's script editor. */
export const SHEET_SCRIPT_TEXT: string = scriptText;

/** The script's own line that sets the placeholder secret, exactly as it appears in the text. */
export const SHEET_SCRIPT_SECRET_LINE: string = (() => {
  const line = SHEET_SCRIPT_TEXT.split('\n').find((l) => l.startsWith('const SECRET = '));
  if (line === undefined) throw new Error('sheet script has no SECRET line');
  return line;
})();

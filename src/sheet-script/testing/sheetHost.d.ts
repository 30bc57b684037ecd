// Types of the simulated sheet host (sheetHost.js), for the tests and tools written in TypeScript.

/**
 * How written texts turn into cell values. In both modes a leading apostrophe keeps the rest as
 * text (and is itself neither stored nor shown), "=…" becomes a formula, and an unguarded text
 * that reads as a number, a date or a time is retyped, as a spreadsheet with automatic formats does:
 * - `plain`: a locale such as English (US): "142" and "82.5" become numbers, "6/8" is 8 June,
 *   05.03.24 stays text, dates show as 2024-03-05.
 * - `decimal-comma`: a locale such as Norwegian: "82,5" becomes the number 82.5 shown as 82,5,
 *   "6/8" is 6 August, "05.03.24" a date shown as 05.03.2024.
 * In both, "10-10-10" is a date and "58:12" a duration of 58 hours shown as 58:12:00.
 */
export type HostMode = 'plain' | 'decimal-comma';

export type CellValue = string | number | boolean | Date;

/** What a caller writes into a cell: texts are parsed as typed input, other values are kept. */
export type CellInput = string | number | boolean | Date | null | undefined;

export interface Cell {
  /** What `getValues` returns for the cell: '' when empty. */
  value: CellValue;
  /** What `getDisplayValues` returns for the cell. */
  shown: string;
  /** The formula, "=…", when the cell holds one. */
  formula?: string;
}

/** A web-app reply as the host would serve it. */
export interface HostReply {
  /** The text output's type, for example JSON; HTML for the host's own error pages. */
  mimeType: string;
  /** The Content-Type header the host sends with it. */
  contentType: string;
  content: string;
}

export interface SheetHostOptions {
  /** The script's whole text, as pasted into the script editor. */
  scriptText: string;
  mode?: HostMode;
  /** Tabs in order, each as rows of typed input (see `CellInput`). */
  tabs?: Record<string, CellInput[][]>;
  /** The script's clock in epoch ms; the host realm's own `Date.now` when absent, so faked timers apply. */
  clock?: () => number;
}

export interface SheetHost {
  readonly mode: HostMode;
  /** Runs `doGet` with the given query parameters. */
  get(parameters?: Record<string, string>): HostReply;
  /** Runs `doPost` with the body text. */
  post(body: string, contentType?: string, parameters?: Record<string, string>): HostReply;
  /** Posts a message as JSON text (the way the app does) and parses the JSON reply. */
  call(message: unknown): Record<string, unknown>;

  addTab(name: string, rows?: CellInput[][]): void;
  tabNames(): string[];
  /** The tab's used range, A1 to the last used row and column, as displayed texts. */
  shown(tab: string): string[][];
  /** The tab's used range as stored values. */
  values(tab: string): CellValue[][];
  /** One cell, counted from 1. */
  cell(tab: string, row: number, column: number): Cell;
  /** Types a value into one cell, counted from 1, as a user would. */
  type(tab: string, row: number, column: number, input: CellInput): void;

  /** Another execution holds the script lock for this many ms of host time (Infinity: until `dropLock`). */
  holdLock(ms: number): void;
  dropLock(): void;
  /** How long each lock request of the script waited, in ms of host time. */
  readonly lockWaits: readonly number[];
  /** Executions that ended while still holding the script lock (the host then released it). */
  readonly lockLeaks: number;
  /** The next call of a host method of this name (for example `setValue`) fails with the message. */
  failNext(method: string, message?: string): void;
  /** Lines the script logged through Logger or console. */
  readonly logs: readonly string[];
}

export function createSheetHost(options: SheetHostOptions): SheetHost;

/** How the host stores one typed input in the given mode. */
export function enterCell(input: CellInput, mode: HostMode): Cell;

/** The script text with its SECRET line set to the given secret, as the user does before deploying. */
export function withSecret(scriptText: string, secret: string): string;

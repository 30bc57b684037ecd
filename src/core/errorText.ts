/**
 * Short, plain texts for failures shown to the user. Errors raised by the browser's storage or
 * by the database library carry their own wording (class names, internal details, links to
 * their documentation); the user sees what happened in one sentence instead. Messages the app
 * wrote itself pass through, trimmed to one line.
 */

export const STORAGE_FAILED = "This device's storage could not be opened.";
export const STORAGE_FULL = 'This device is out of storage space.';

const MAX_LENGTH = 160;

// Names the browser's storage and the database library give their failures.
const STORAGE_ERRORS: ReadonlySet<string> = new Set([
  'AbortError',
  'BulkError',
  'ConstraintError',
  'DatabaseClosedError',
  'DataCloneError',
  'DataError',
  'ForeignAwaitError',
  'InternalError',
  'InvalidAccessError',
  'InvalidArgumentError',
  'InvalidStateError',
  'InvalidTableError',
  'MissingAPIError',
  'ModifyError',
  'NoSuchDatabaseError',
  'NotFoundError',
  'OpenFailedError',
  'PrematureCommitError',
  'ReadOnlyError',
  'SchemaError',
  'SubTransactionError',
  'TimeoutError',
  'TransactionInactiveError',
  'UnknownError',
  'UpgradeError',
  'VersionError',
]);

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  inner?: unknown;
}

function isQuota(error: ErrorLike | null | undefined, depth = 0): boolean {
  if (!error || typeof error !== 'object' || depth > 4) return false;
  if (error.name === 'QuotaExceededError') return true;
  return isQuota(error.inner as ErrorLike, depth + 1);
}

/** One line of the app's own wording: no links, no "SomeError:" prefix, no stack, not too long. */
function plainLine(text: string): string {
  let line = text.split(/\r?\n/)[0] ?? '';
  line = line.replace(
    /\s*\(?\s*(see|visit|please visit|more info(rmation)?( at)?)?:?\s*https?:\/\/\S+\)?/gi,
    '',
  );
  line = line.replace(/^(\w+Error:\s*)+/, '').trim();
  if (line.length > MAX_LENGTH) line = `${line.slice(0, MAX_LENGTH - 1).trimEnd()}…`;
  return line;
}

/** The user-facing text for a failure of any shape, or `fallback` when it says nothing usable. */
export function plainErrorText(error: unknown, fallback: string): string {
  if (typeof error === 'string') return plainLine(error) || fallback;
  if (!error || typeof error !== 'object') return fallback;
  const e = error as ErrorLike;
  if (isQuota(e)) return STORAGE_FULL;
  if (typeof e.name === 'string' && STORAGE_ERRORS.has(e.name)) return STORAGE_FAILED;
  const message = typeof e.message === 'string' ? plainLine(e.message) : '';
  return message || fallback;
}

import { restoreDraft, type SessionDraft } from './draft';

/**
 * The browser-local copy of the draft, written synchronously when the page is hidden or goes
 * away. A database write started at that moment may never land; this one always does.
 */
export const DRAFT_COPY_KEY = 'vesk.draftCopy';

export interface DraftCopy {
  /** When the copy was written (epoch ms). */
  savedAt: number;
  draft: SessionDraft;
}

export function encodeDraftCopy(draft: SessionDraft, savedAt: number): string {
  return JSON.stringify({ savedAt, draft });
}

/** The copy held in `text`, repaired like a stored draft; undefined when it holds none. */
export function readDraftCopy(text: string, now: number, makeId: () => string): DraftCopy | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { savedAt, draft } = value as { savedAt?: unknown; draft?: unknown };
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  const restored = restoreDraft(draft, now, makeId);
  return restored ? { savedAt, draft: restored } : undefined;
}

const sameSession = (a: SessionDraft, b: SessionDraft) =>
  a.startedAt === b.startedAt && a.date === b.date && a.editId === b.editId;

/**
 * The copy's draft when it is a newer version of the session the database holds, else
 * undefined. Only the same session counts: when the database holds no session, or another one,
 * the session of the copy has ended (finished, discarded, replaced) and must not come back.
 * Drafts of versions that did not stamp their changes count as older than any copy.
 */
export function newerDraft(stored: SessionDraft, copy: DraftCopy): SessionDraft | undefined {
  if (!sameSession(stored, copy.draft)) return undefined;
  const copyStamp = copy.draft.changedAt ?? copy.savedAt;
  const storedStamp = stored.changedAt ?? Number.NEGATIVE_INFINITY;
  return copyStamp > storedStamp ? copy.draft : undefined;
}

/** Why a session ended by itself: a low heart rate (or lost signal), or leaving the gym. */
export type AutoEndReason = 'hr' | 'left';

/** The parts of a running session the watchdogs look at. */
export interface WatchedSession {
  startedAt: number;
  custom?: boolean;
  /** Editing a stored Workout: never ended by itself. */
  editId?: number;
  lastActivityAt?: number;
  restEndsAt?: number;
  exercises: readonly { sets: readonly { done?: boolean }[] }[];
}

export interface WatchedHeartRate {
  bpm?: number | null;
  avg?: number | null;
  connected: boolean;
}

export function validBpm(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** Only a template session in progress may end by itself: free-form sessions and edits never do. */
export function endsByItself(session: WatchedSession | undefined): session is WatchedSession {
  return session !== undefined && !session.custom && session.editId === undefined;
}

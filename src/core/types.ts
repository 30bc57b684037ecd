/**
 * The records every part of Vesk exchanges. Plain data, no behaviour.
 * Weights are kilograms, points in time epoch milliseconds, durations whole seconds.
 * Optional fields are absent when they have no value (never empty strings or empty lists).
 */

/** Planned sets × reps. "Max" is a target without a number. */
export interface Scheme {
  sets: number | null;
  reps: number | 'Max' | null;
}

export interface WorkoutSet {
  id?: string;
  /** kg; for bodyweight exercises the added load. */
  weight?: number | null;
  reps?: number | null;
  /** Hold time (time exercises) or duration (distance exercises). */
  seconds?: number | null;
  distanceM?: number | null;
  assist?: number | null;
  note?: string;
  done?: boolean;
  /** Imported sets only: the sheet cell fragment the set was read from. */
  raw?: string;
}

export interface WorkoutExercise {
  id?: string;
  name: string;
  exerciseId?: string;
  scheme: Scheme;
  /** Weight stepper increment in kg, copied from the template line. */
  step?: number;
  sets: WorkoutSet[];
  note?: string;
  skipped?: true;
  added?: true;
}

export interface RestBreak {
  /** When the rest started (epoch ms). */
  at: number;
  /** Whole seconds rested, at least 1. */
  sec: number;
}

export interface TrackPoint {
  t: number;
  lat: number;
  lng: number;
  hr?: number;
}

export interface Workout {
  id?: number;
  /** ISO-8601 UTC date-time for app sessions, YYYY-MM-DD for sheet imports. */
  date: string;
  dayName: string;
  templateId?: number;
  exercises: WorkoutExercise[];
  note?: string;
  durationSec?: number;
  avgHr?: number;
  maxHr?: number;
  moodBefore?: number;
  moodAfter?: number;
  breaks?: RestBreak[];
  source: string;
  custom?: true;
  synced?: true;
  track?: TrackPoint[];
}

export interface TemplateExercise {
  name: string;
  exerciseId?: string;
  scheme: Scheme;
  step?: number;
}

export interface Template {
  id?: number;
  name: string;
  order: number;
  exercises: TemplateExercise[];
}

export interface CustomSound {
  id?: number;
  name: string;
  blob: Blob;
}

export type Units = 'kg' | 'lb';
export type Sex = 'male' | 'female';
export type Theme = 'dark' | 'light';
export type FloatMode = 'pip' | 'off';

export interface BodyweightYear {
  year: number;
  kg: number;
}

/** A stored Workout, which always carries its row id. */
export type StoredWorkout = Workout & { id: number };
export type StoredTemplate = Template & { id: number };

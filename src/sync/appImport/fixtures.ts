/*
 * Small export files written for the tests after each app's documented layout: one per layout
 * and quirk. None is a copy of a real export.
 */

const crlf = (lines: string[]) => `${lines.join('\r\n')}\r\n`;

/** Strong, comma, no unit anywhere; zeros for what does not apply. */
export const STRONG_OLD = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2020-09-15 11:22:57,"Chest Day",1h 43m,"Bench Press (Barbell)",1,60.0,5,0,0,"","Felt good",',
  '2020-09-15 11:22:57,"Chest Day",1h 43m,"Bench Press (Barbell)",2,62.5,5.0,0,0,"Paused reps","Felt good",8',
  '2020-09-15 11:22:57,"Chest Day",1h 43m,"Pull Up",1,0,12,0,0,"","Felt good",',
  '2020-09-15 11:22:57,"Chest Day",1h 43m,"Plank",1,0,0,0,60.0,"","Felt good",',
  '2020-09-17 18:05:00,"Legs",38min,"Squat (Barbell)",1,100,5,0,0,"","",',
].join('\n');

/** Strong from Android: semicolons, a unit on each row. */
export const STRONG_SEMI = [
  'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;Distance;Distance Unit;Seconds;Notes;Workout Notes',
  '2018-10-31 17:10:12;"B";"Squat (Barbell)";1;225;lbs;5;;;0;"";""',
  '2018-10-31 17:10:12;"B";"Squat (Barbell)";2;100;kg;5;;;0;"";""',
  '2018-10-31 17:10:12;"B";"Running";1;;;;5;km;1500;"";""',
].join('\n');

/** Strong from Android, later: RPE, and the workout's duration last. */
export const STRONG_SEMI_RPE = [
  'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes;Workout Duration',
  '2022-03-10 18:10:18;"Pull 7";"Deadlift (Barbell)";1;140;kg;5;8;;;0;"";;1h 14m',
  '2022-03-10 18:10:18;"Pull 7";"Deadlift (Barbell)";2;150;kg;3;9,5;;;0;"";;1h 14m',
].join('\n');

/** Strong today: every field quoted, the unit in the header, warm-ups, rest timers and notes. */
export const STRONG_QUOTED = crlf([
  '\uFEFF"Workout #";"Date";"Workout Name";"Duration (sec)";"Exercise Name";"Set Order";"Weight (kg)";"Reps";"RPE";"Distance (meters)";"Seconds";"Notes";"Workout Notes"',
  '"4";"2023-07-19 21:30:51";"Workout B";"1742";"Squat (Barbell)";"W";"50.0";"5";"";"";"";"";""',
  '"4";"2023-07-19 21:30:51";"Workout B";"1742";"Squat (Barbell)";"1";"100.0";"5";"8";"";"";"";""',
  '"4";"2023-07-19 21:30:51";"Workout B";"1742";"Squat (Barbell)";"Rest Timer";"";"";"";"";"120.0";"";""',
  '"4";"2023-07-19 21:30:51";"Workout B";"1742";"Squat (Barbell)";"Note";"";"";"";"";"";"Knees out";""',
  '"4";"2023-07-19 21:30:51";"Workout B";"1742";"Squat (Barbell)";"D";"80.0";"8";"";"";"";"";""',
  '"4";"2023-07-19 21:30:51";"Workout B";"1742";"Squat (Barbell)";"F";"80.0";"6";"";"";"";"";""',
  '"4";"2023-07-19 21:30:51";"Workout B";"1742";"Rowing Machine";"1";"";"";"";"2000";"480";"";""',
]);

/** The same layout in pounds. */
export const STRONG_QUOTED_LBS = [
  '"Workout #";"Date";"Workout Name";"Duration (sec)";"Exercise Name";"Set Order";"Weight (lbs)";"Reps";"RPE";"Distance (meters)";"Seconds";"Notes";"Workout Notes"',
  '"1";"2024-01-02 07:00:00";"Push";"3600";"Bench Press (Barbell)";"1";"225";"5";"";"";"";"";""',
].join('\n');

/** Hevy in kilograms: one session across local midnight, a bodyweight set, every set type. */
export const HEVY_KG = [
  '"title","start_time","end_time","description","exercise_title","superset_id","exercise_notes","set_index","set_type","weight_kg","reps","distance_km","duration_seconds","rpe"',
  '"Late Push","5 Dec 2025, 23:37","6 Dec 2025, 00:55","Gym was empty","Bench Press (Barbell)",,"Elbows in",0,"warmup",40,10,,,',
  '"Late Push","5 Dec 2025, 23:37","6 Dec 2025, 00:55","Gym was empty","Bench Press (Barbell)",,"Elbows in",1,"normal",80,5,,,8.5',
  '"Late Push","5 Dec 2025, 23:37","6 Dec 2025, 00:55","Gym was empty","Bench Press (Barbell)",,"Elbows in",2,"dropset",60,8,,,',
  '"Late Push","5 Dec 2025, 23:37","6 Dec 2025, 00:55","Gym was empty","Pull Up",1,"",0,"failure",,7,,,',
  '"Weekend Run","02 Jul 2025, 17:56","02 Jul 2025, 18:40","","Running",,"",0,"normal",,,8.5,2580,',
].join('\n');

/** Hevy for a pound user: kg values converted on export, with their noise; miles. */
export const HEVY_LBS = [
  '"title","start_time","end_time","description","exercise_title","superset_id","exercise_notes","set_index","set_type","weight_lbs","reps","distance_miles","duration_seconds","rpe"',
  '"Legs","Oct 17, 2026, 8:30\u202fPM","Oct 17, 2026, 9:30\u202fPM","","Squat (Barbell)",,"",0,"normal",220.46,5,,,',
  '"Legs","Oct 17, 2026, 8:30\u202fPM","Oct 17, 2026, 9:30\u202fPM","","Squat (Barbell)",,"",1,"normal",134.99,5,,,',
  '"Legs","Oct 17, 2026, 8:30\u202fPM","Oct 17, 2026, 9:30\u202fPM","","Running",,"",0,"normal",,,1,600,',
].join('\n');

/** FitNotes, old: the unit in the header. Two sessions on one day are one day here. */
export const FITNOTES_OLD = [
  'Date,Exercise,Category,Weight (lbs),Reps,Distance,Distance Unit,Time',
  '2020-09-13,Barbell Squat,Legs,135.0,10,,,',
  '2020-09-13,Barbell Squat,Legs,185.0,5,,,',
  '2020-09-13,Lat Pulldown,Back,100.0,10,,,',
].join('\n');

/** FitNotes, newer: a unit column, times, comments. */
export const FITNOTES_NEW = [
  'Date,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment',
  '2026-08-04,Lat Pulldown,Back,35.0,kgs,10,,,,""',
  '2026-08-04,Lat Pulldown,Back,77.5,lbs,8,,,,"slow negatives"',
  '2026-08-13,Running (Outdoor),Cardio,,,,42.19,km,1:59:30,"distance + time"',
].join('\n');

/** German Strong headers, as far as they are known; the rest stays English. */
export const STRONG_GERMAN = [
  'Datum;Workout Name;Dauer;Name der Übung;Reihenfolge festlegen;Gewicht;Wiederh.;Distance;Seconds;Notes;Workout Notes',
  '2021-05-01 10:00:00;"Ganzkörper";45m;"Kniebeuge (Langhantel)";1;80;5;0;0;"";""',
].join('\n');

/** German Strong headers with an unknown name for every column outside the known ones. */
export const STRONG_GERMAN_UNKNOWN_NAME = [
  'Datum;Trainingsname;Dauer;Name der Übung;Reihenfolge festlegen;Gewicht;Wiederh.',
  '2021-05-01 10:00:00;"Ganzkörper";45m;"Kniebeuge (Langhantel)";1;80;5',
].join('\n');

import { jsonReply, type MemoryAnswer } from '../../platform/http/memory';
import type { WorkoutWriteMessage } from '../rules/message';

interface Block {
  dayName: string;
  dates: string[];
  /** Label → cell per session column. */
  rows: Map<string, string[]>;
}

const META = ['Note', 'Mood', 'Time', 'Time of day', 'Avg HR'] as const;
const RUN_META = ['Distance', 'Pace', 'Speed', 'Route'] as const;

/**
 * A stand-in for the user's sheet, good enough to carry workouts there and back: one tab per
 * year, one block per day name, a column per session, and an exercise row added the first time
 * a name is written. Dates are shown as a day-first locale shows the typed dd.mm.yy.
 * It is not the sheet script: it checks no secret and knows no retries.
 */
export function fakeSheet() {
  const tabs = new Map<string, Block[]>();

  function write(message: WorkoutWriteMessage): string[] {
    const blocks = tabs.get(message.year) ?? [];
    tabs.set(message.year, blocks);
    let block = blocks.find((b) => b.dayName.toLowerCase() === message.dayName.trim().toLowerCase());
    if (!block) {
      block = { dayName: message.dayName.trim(), dates: [], rows: new Map() };
      blocks.push(block);
    }
    const column = block.dates.push(message.date) - 1;
    const put = (label: string, value: string) => {
      if (!value) return;
      const cells = block.rows.get(label) ?? [];
      cells[column] = value;
      block.rows.set(label, cells);
    };
    for (const exercise of message.exercises) put(exercise.name, exercise.cell);
    put('Note', message.note);
    put('Mood', message.mood);
    put('Time', message.time);
    put('Time of day', message.timeOfDay);
    put('Avg HR', message.hr);
    put('Distance', message.distance);
    put('Pace', message.pace);
    put('Speed', message.speed);
    put('Route', message.route);
    return message.exercises.map((e) => e.name);
  }

  function rows(year: string): string[][] {
    const out: string[][] = [];
    for (const block of tabs.get(year) ?? []) {
      const shownDates = block.dates.map((d) => d.replace(/\.(\d{2})$/, '.20$1'));
      out.push([block.dayName, ...shownDates]);
      const labels = [...block.rows.keys()];
      const exercises = labels.filter(
        (l) => !(META as readonly string[]).includes(l) && !(RUN_META as readonly string[]).includes(l),
      );
      for (const label of [...exercises, ...META, ...RUN_META]) {
        if (!block.rows.has(label) && (RUN_META as readonly string[]).includes(label)) continue;
        const cells = block.rows.get(label) ?? [];
        out.push([label, ...block.dates.map((_, i) => cells[i] ?? '')]);
      }
      out.push([]);
    }
    return out;
  }

  /** Answers workout writes and pulls as a deployed script would. */
  const answer: MemoryAnswer = (request) => {
    const message = JSON.parse(request.body ?? '{}');
    if (message.action === 'pull') {
      return jsonReply({
        ok: true,
        tabs: Object.fromEntries([...tabs.keys()].map((year) => [year, rows(year)])),
      });
    }
    if (message.action || message.ping) return jsonReply({ ok: true });
    return jsonReply({ ok: true, written: write(message), skipped: [] });
  };

  return { tabs, rows, answer };
}

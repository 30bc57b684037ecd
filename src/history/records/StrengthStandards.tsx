/*
 * Rates the key lifts against strength standards scaled to the user's profile. StrengthStandards
 * has strengthRows do the rating, and RowView turns each result into a badge, a progress bar and
 * one line of text. Without a bodyweight nothing is rated and a hint takes the place of the rows.
 */
import type { Units } from '../../core/types';
import { formatWeightWithUnit } from '../../core/units';
import type { ExerciseRecord } from '../rules/personalRecords';
import { Collapsible } from './Collapsible';
import { JourneyBar } from './JourneyBar';
import { MuscleIcon } from './MuscleIcon';
import { BELOW_BEGINNER, type Profile, type StrengthRow, strengthRows } from './rules/standards';

export interface StrengthStandardsProps {
  records: readonly ExerciseRecord[];
  profile: Profile;
  units: Units;
  currentYear: number;
}

function RowView({ row, units }: { row: StrengthRow; units: Units }) {
  const { rating, standard } = row;
  const kg = (v: number) => formatWeightWithUnit(v, units);
  // A lift under the first standard has no level, so the badge shows the fallback text and the
  // class below becomes level-below.
  const level = rating.level ?? BELOW_BEGINNER;
  let line = `${kg(row.e1rmKg)} est-1RM · ${rating.ratio.toFixed(2)}× BW @ ${kg(row.bodyweightKg)} (${row.year})`;
  // The estimate is rounded before subtracting: 203 - 135 leaves 68 kg. Rounding up can pass a
  // fractional target, so the result is held at 0 or more. Conversion to the user's unit comes
  // last.
  line += rating.next
    ? ` · ${kg(Math.max(0, rating.next.kg - Math.round(row.e1rmKg)))} to ${rating.next.level}`
    : ' · Elite 🏆';
  if (standard.note) line += ` · ${standard.note}`;
  const levelClass = rating.level ? `level-${rating.level.toLowerCase()}` : 'level-below';
  return (
    <li class="standard-row" data-testid="strength-row">
      <div class="standard-head">
        <span class="standard-name">{standard.name}</span>
        <span class={`level-badge ${levelClass}`}>{level}</span>
      </div>
      <JourneyBar pct={rating.journeyPct} ticks={rating.ticks} />
      <p class="standard-line">{line}</p>
    </li>
  );
}

export function StrengthStandards({ records, profile, units, currentYear }: StrengthStandardsProps) {
  // Written as a negated comparison so that NaN counts as unset along with 0 and negative values.
  const unset = !(profile.bodyweightKg > 0);
  const rows = unset ? [] : strengthRows(records, profile, currentYear);
  // Caption text only; anything other than female reads as male here.
  const sex = profile.sex === 'female' ? 'female' : 'male';
  return (
    <Collapsible
      testId="strength-standards"
      title={
        <>
          <MuscleIcon muscle="Arms" /> Strength standards
        </>
      }
      aside="key lifts vs standards"
    >
      {unset ? (
        <p class="hint">Set your bodyweight in Settings to rate your key lifts against strength standards.</p>
      ) : (
        <>
          <ul class="standard-rows">
            {rows.map((row) => (
              <RowView key={row.standard.key} row={row} units={units} />
            ))}
          </ul>
          <p class="caption">
            {`Adjusted for your bodyweight${profile.age > 0 ? ' and age' : ''} (${sex}). Barbell lifts are reliable; machine lifts (leg press / pulldown) are approximate.`}
          </p>
        </>
      )}
    </Collapsible>
  );
}

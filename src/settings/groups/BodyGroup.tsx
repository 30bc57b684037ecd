/*
 * Edits the sex, age and bodyweight that the strength standards use, including bodyweights from
 * earlier years. Each value comes from useSetting and goes back through its setter when a field
 * commits. The earlier years live in one list, bwHistory: bodyweightRows turns it into rows to
 * draw, and each edit builds a new list with a helper from settingsRules and stores it whole.
 * While one of those rows has focus, a frozen order is passed along so that rows do not move.
 */
import { useState } from 'preact/hooks';
import { useSetting } from '../../app/ServicesContext';
import type { Sex } from '../../core/types';
import { BodyweightInput } from '../controls/BodyweightInput';
import { Segmented } from '../controls/Segmented';
import { WholeNumberField } from '../controls/WholeNumberField';
import { bodyweightRows, withEarlierYear, withEntryChanged, withoutEntry } from '../rules/settingsRules';

const SEX_CHOICES = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
] as const;

interface Props {
  /** The clock, for the current year's row. */
  now?: () => number;
}

export function BodyGroup({ now = Date.now }: Props) {
  const [units] = useSetting('units');
  const [sex, setSex] = useSetting('sex');
  const [age, setAge] = useSetting('age');
  const [bodyweightKg, setBodyweightKg] = useSetting('bodyweightKg');
  const [bwHistory, setBwHistory] = useSetting('bwHistory');
  // Worked out on each render from the clock passed in, in local time. It labels the "now" row and
  // is also the starting point handed to withEarlierYear.
  const currentYear = new Date(now()).getFullYear();
  // While a field of the earlier years has focus the rows keep their places: re-sorting under
  // the cursor would move the field being typed in and take the focus away.
  const [frozen, setFrozen] = useState<number[] | undefined>(undefined);
  // A row's index says which entry of bwHistory it stands for, not its place on screen, so edits
  // and removals must pass row.index and never the position in this array. It is the key as well,
  // which lets a field keep its element when rows are reordered. A year of 0 means not set yet,
  // and the labels switch wording for it.
  const rows = bodyweightRows(bwHistory, frozen);
  return (
    <>
      <Segmented<Sex>
        label="Sex (for strength standards)"
        options={SEX_CHOICES}
        value={sex}
        onChange={setSex}
      />
      <div class="setting">
        <div class="setting-label">Age</div>
        <div class="setting-line">
          <WholeNumberField label="Age" placeholder="age" value={age} onCommit={setAge} />
          <span class="muted">yrs · optional, age-adjusts the standards</span>
        </div>
      </div>
      <div class="setting" data-testid="bodyweight">
        <div class="setting-label">Bodyweight</div>
        <p class="setting-help">
          Rates your lifts against strength standards (adjusted for your bodyweight). Add earlier years so old
          PRs are judged against what you weighed back then.
        </p>
        <div class="bw-row" data-testid="bodyweight-now">
          <span class="bw-year">{currentYear}</span>
          <span aria-hidden="true">→</span>
          <BodyweightInput
            label={`Bodyweight ${currentYear}`}
            kg={bodyweightKg}
            units={units}
            onCommit={setBodyweightKg}
          />
          <span>{units}</span>
          <span class="muted">now</span>
        </div>
        <div
          class="bw-earlier"
          onFocusIn={() => setFrozen((f) => f ?? rows.map((r) => r.index))}
          onFocusOut={(e) => {
            // Focusout bubbles up from every field, so it also arrives when moving from a year to
            // its weight. The order is released only when the element gaining focus lies outside
            // this block, or when there is none, as when the window itself loses focus.
            const next = e.relatedTarget;
            if (!(next instanceof Node) || !e.currentTarget.contains(next)) setFrozen(undefined);
          }}
        >
          {rows.map((row) => (
            <div class="bw-row" key={row.index} data-testid="bodyweight-earlier">
              <WholeNumberField
                class="bw-year-input"
                label={row.year > 0 ? `Earlier year ${row.year}` : 'Earlier year, not set'}
                placeholder="year"
                value={row.year}
                onCommit={(year) => setBwHistory(withEntryChanged(bwHistory, row.index, { year }))}
              />
              <span aria-hidden="true">→</span>
              <BodyweightInput
                label={row.year > 0 ? `Bodyweight ${row.year}` : 'Bodyweight, year not set'}
                kg={row.kg}
                units={units}
                onCommit={(kg) => setBwHistory(withEntryChanged(bwHistory, row.index, { kg }))}
              />
              <span>{units}</span>
              <button
                type="button"
                class="icon-button"
                aria-label={row.year > 0 ? `Remove ${row.year}` : 'Remove this year'}
                onClick={() => setBwHistory(withoutEntry(bwHistory, row.index))}
              >
                ✕
              </button>
            </div>
          ))}
        </div>
        <button type="button" onClick={() => setBwHistory(withEarlierYear(bwHistory, currentYear))}>
          ＋ Add earlier year
        </button>
      </div>
    </>
  );
}

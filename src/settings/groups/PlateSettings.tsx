import { useSetting } from '../../app/ServicesContext';
import { BAR_CHOICES, PLATE_SIZES } from '../../core/plateRules';
import { Segmented } from '../controls/Segmented';

/**
 * The bar and the plates that the plate math of a barbell set loads with, in the unit the user
 * logs in. Each unit keeps its own choice, so the kg gym and the lb gym need no re-setup.
 */
export function PlateSettings() {
  const [units] = useSetting('units');
  const [bar, setBar] = useSetting('plateBar');
  const [sizes, setSizes] = useSetting('plateSizes');
  const have = sizes[units];
  const toggle = (size: number) => {
    const next = have.includes(size) ? have.filter((p) => p !== size) : [...have, size];
    setSizes({ ...sizes, [units]: next.sort((a, b) => b - a) });
  };
  return (
    <>
      <Segmented
        label="Bar weight (plate math)"
        options={BAR_CHOICES[units].map((w) => ({ value: w, label: `${w} ${units}` }))}
        value={bar[units]}
        onChange={(w) => setBar({ ...bar, [units]: w })}
        testId="plate-bar"
      />
      <fieldset class="setting segmented-set" data-testid="plate-sizes">
        <legend class="setting-label">Plates available</legend>
        <div class="segmented plate-sizes">
          {PLATE_SIZES[units].map((size) => (
            <button
              key={size}
              type="button"
              aria-pressed={have.includes(size) ? 'true' : 'false'}
              onClick={() => toggle(size)}
            >
              {size} {units}
            </button>
          ))}
        </div>
        <p class="setting-help">Plate math loads each side of the bar from the plates switched on here.</p>
      </fieldset>
    </>
  );
}

import { useSetting } from '../../app/ServicesContext';
import { trimDecimals } from '../../core/decimals';
import { plateColour, plateLoad } from '../../core/plateRules';
import type { Units } from '../../core/types';
import { toDisplayWeight } from '../../core/units';
import { Modal } from '../../ui/Modal';

export interface PlatesSheetProps {
  weightKg: number;
  units: Units;
  onClose(): void;
}

const num = (n: number) => trimDecimals(n, 2);

/** The heaviest plate of a unit, which the drawing sizes the others against. */
const TALLEST: Record<Units, number> = { kg: 25, lb: 45 };

/** How to load the bar for one set: the plates of one side, drawn and spelled out. */
export function PlatesSheet({ weightKg, units, onClose }: PlatesSheetProps) {
  const [bars] = useSetting('plateBar');
  const [sizes] = useSetting('plateSizes');
  const weight = toDisplayWeight(weightKg, units);
  const title = `Plates for ${num(weight)} ${units}`;
  const load = plateLoad(weight, bars[units], sizes[units]);
  return (
    <Modal variant="sheet" label={title} onClose={onClose} testId="plates-sheet">
      <h2>{title}</h2>
      {load.kind === 'below-bar' ? (
        <p data-testid="plates-below-bar">
          Less than the bar ({num(load.bar)} {units})
        </p>
      ) : (
        <>
          <p class="muted">
            Bar: {num(load.bar)} {units}
          </p>
          <p class="plates-per-side" data-testid="plates-per-side">
            Per side: {load.perSide.length > 0 ? load.perSide.map(num).join(' + ') : 'nothing (just the bar)'}
          </p>
          {load.short > 0 && (
            <p class="plates-short" data-testid="plates-short">
              Closest: {num(load.total)} {units} — {num(load.short)} {units} short
            </p>
          )}
          <div class="plates-drawing" aria-hidden="true" data-testid="plates-drawing">
            <span class="plates-sleeve" />
            {load.perSide.map((p, i) => (
              <span
                // Plates repeat, so their place on the sleeve tells them apart.
                key={i}
                class={`plate plate-${plateColour(p, units)}`}
                style={{ height: `${Math.max(28, Math.min(100, (p / TALLEST[units]) * 100))}%` }}
                title={`${num(p)} ${units}`}
              >
                {num(p)}
              </span>
            ))}
          </div>
        </>
      )}
      <div class="sheet-actions">
        <button type="button" class="plain" onClick={onClose}>
          Done
        </button>
      </div>
    </Modal>
  );
}

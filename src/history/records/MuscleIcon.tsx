import type { MuscleGroup } from '../../catalog/rules/types';
import { MUSCLE_STYLES } from './rules/muscles';

/** The muscle's picture drawn as a mask in its colour, or a plain dot where there is none. */
export function MuscleIcon({ muscle }: { muscle: MuscleGroup }) {
  const style = MUSCLE_STYLES[muscle] ?? MUSCLE_STYLES.Other;
  if (!style.icon) {
    return <span class="muscle-dot" style={{ background: style.colour }} aria-hidden="true" />;
  }
  const mask = `url(${style.icon}) center / contain no-repeat`;
  return (
    <span
      class="muscle-icon"
      data-icon={style.icon}
      style={{ background: style.colour, mask, WebkitMask: mask }}
      aria-hidden="true"
    />
  );
}

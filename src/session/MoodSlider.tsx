import { useId } from 'preact/hooks';

export interface MoodSliderProps {
  label: string;
  /** 1 to 10, or undefined while the user has not said. */
  value: number | undefined;
  onChange(value: number): void;
}

const UNSET = 5;

/** A feeling from 1 to 10. A tap without a move counts: it sets the value shown. */
export function MoodSlider({ label, value, onChange }: MoodSliderProps) {
  const id = useId();
  const set = (e: Event) => {
    const n = Number((e.currentTarget as HTMLInputElement).value);
    if (Number.isInteger(n) && n >= 1 && n <= 10) onChange(n);
  };
  return (
    <div class="mood-slider">
      <div class="mood-slider-head">
        <label for={id}>{label}</label>
        <span class={value === undefined ? 'mood-slider-value faint' : 'mood-slider-value'}>
          {value ?? UNSET}/10
        </span>
      </div>
      <input
        id={id}
        type="range"
        min={1}
        max={10}
        step={1}
        value={value ?? UNSET}
        onInput={set}
        onPointerUp={set}
      />
    </div>
  );
}

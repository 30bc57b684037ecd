import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import type { Units } from '../../core/types';
import { toStoredKg } from '../../core/units';
import { BodyweightInput } from './BodyweightInput';
import { ToggleRow } from './ToggleRow';

/** The field as a screen uses it: the committed kilograms are fed back in as the value. */
function Harness({ start, units, onCommit }: { start: number; units: Units; onCommit(kg: number): void }) {
  const [kg, setKg] = useState(start);
  return (
    <>
      <BodyweightInput
        label="Bodyweight"
        kg={kg}
        units={units}
        onCommit={(v) => {
          setKg(v);
          onCommit(v);
        }}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

function field() {
  return screen.getByRole('textbox', { name: 'Bodyweight' }) as HTMLInputElement;
}

describe('BodyweightInput', () => {
  it('commits the kilograms of "82,5" typed in pounds and keeps the typed text until blur', () => {
    const onCommit = vi.fn();
    render(<Harness start={0} units="lb" onCommit={onCommit} />);
    expect(field().placeholder).toBe('lb');
    fireEvent.focus(field());
    fireEvent.input(field(), { target: { value: '82,' } });
    fireEvent.input(field(), { target: { value: '82,5' } });
    expect(onCommit).toHaveBeenLastCalledWith(toStoredKg(82.5, 'lb'));
    expect(field().value).toBe('82,5');
    fireEvent.blur(field());
    expect(field().value).toBe('82.5');
  });

  it('clearing commits 0 and leaves the field empty after blur', () => {
    const onCommit = vi.fn();
    render(<Harness start={80} units="kg" onCommit={onCommit} />);
    expect(field().value).toBe('80');
    fireEvent.focus(field());
    fireEvent.input(field(), { target: { value: '' } });
    expect(onCommit).toHaveBeenLastCalledWith(0);
    fireEvent.blur(field());
    expect(field().value).toBe('');
    expect(field().placeholder).toBe('kg');
  });

  it('shows stored kilograms in the display unit', () => {
    render(<Harness start={toStoredKg(181, 'lb')} units="lb" onCommit={() => {}} />);
    expect(field().value).toBe('181');
  });

  it('commits 0 for text that is no weight', () => {
    const onCommit = vi.fn();
    render(<Harness start={80} units="kg" onCommit={onCommit} />);
    fireEvent.focus(field());
    fireEvent.input(field(), { target: { value: 'heavy' } });
    expect(onCommit).toHaveBeenLastCalledWith(0);
    expect(field().value).toBe('heavy');
  });
});

describe('ToggleRow and its switch', () => {
  it.each([true, false])(
    'exposes a switch named by the label, checked=%s, that asks for the opposite',
    (on) => {
      const onChange = vi.fn();
      render(
        <ToggleRow label="Keep screen on" checked={on} onChange={onChange} help={['Uses more battery.']} />,
      );
      const sw = screen.getByRole('switch', { name: 'Keep screen on' });
      expect(sw.getAttribute('aria-checked')).toBe(String(on));
      expect(sw.tagName).toBe('BUTTON');
      expect(sw.getAttribute('aria-describedby')).toBeTruthy();
      expect(document.getElementById(sw.getAttribute('aria-describedby')!)?.textContent).toBe(
        'Uses more battery.',
      );
      fireEvent.click(sw);
      expect(onChange).toHaveBeenCalledWith(!on);
    },
  );

  it('a click on the label flips it too', () => {
    const onChange = vi.fn();
    render(<ToggleRow label="Vibrate on taps" checked={false} onChange={onChange} />);
    fireEvent.click(screen.getByText('Vibrate on taps'));
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('a disabled switch does nothing', () => {
    const onChange = vi.fn();
    render(<ToggleRow label="Vibrate on taps" checked onChange={onChange} disabled />);
    const sw = screen.getByRole('switch', { name: 'Vibrate on taps' }) as HTMLButtonElement;
    expect(sw.disabled).toBe(true);
    fireEvent.click(sw);
    expect(onChange).not.toHaveBeenCalled();
  });
});

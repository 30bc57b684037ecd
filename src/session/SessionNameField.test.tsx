/*
 * Checks how the name field treats focus, the mouse release that follows and typing, by rendering
 * it inside a small stateful parent and driving the real input element.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { SessionNameField } from './SessionNameField';

/**
 * Host feeds each reported name back as the value, which a controlled field needs to show what was
 * typed, and names collects the reports in order for the assertions.
 */
function setup(initial: string) {
  const names: string[] = [];
  function Host() {
    const [name, setName] = useState(initial);
    return (
      <SessionNameField
        value={name}
        onChange={(n) => {
          names.push(n);
          setName(n);
        }}
      />
    );
  }
  render(<Host />);
  return { names, input: screen.getByRole('textbox', { name: 'Session name' }) as HTMLInputElement };
}

describe('SessionNameField', () => {
  it('selects the whole name on focus, so the first keystroke replaces it', () => {
    const { input } = setup('Alternative');
    act(() => input.focus());
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 'Alternative'.length]);
  });

  it('the release of the focusing tap keeps the selection; later ones place the caret', () => {
    const { input } = setup('Alternative');
    act(() => input.focus());
    // fireEvent returns false when a handler called preventDefault, so false means the caret move
    // was blocked and true means it goes ahead.
    expect(fireEvent.mouseUp(input)).toBe(false);
    expect(fireEvent.mouseUp(input)).toBe(true);
  });

  it('every keystroke reports the name', () => {
    const { input, names } = setup('Alternative');
    act(() => input.focus());
    fireEvent.input(input, { target: { value: 'R' } });
    fireEvent.input(input, { target: { value: 'Run and core' } });
    expect(names).toEqual(['R', 'Run and core']);
    expect(input.value).toBe('Run and core');
  });
});

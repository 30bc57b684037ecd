/*
 * Renders SoundOptions inside a real select and reads back its option groups in document order.
 * The cases check the heading and ids of the built-in group, that an empty clip list adds no
 * second group, and how clips are labelled and valued.
 */
import { render, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { SOUND_PRESETS } from '../rules/soundIds';
import { SoundOptions } from './SoundOptions';

function groupsOf(presetsLabel: string, customs: { id: number; name: string }[]) {
  render(
    <select aria-label="Sound">
      <SoundOptions presetsLabel={presetsLabel} customs={customs} />
    </select>,
  );
  return screen.getAllByRole('group');
}

describe('SoundOptions', () => {
  it.each(['Presets', 'Built-in'])(
    'heads the built-in sounds with "%s", the label the list gives',
    (label) => {
      const [presets, ...rest] = groupsOf(label, []);
      expect((presets as HTMLOptGroupElement).label).toBe(label);
      expect(
        within(presets)
          .getAllByRole('option')
          .map((o) => (o as HTMLOptionElement).value),
      ).toEqual(SOUND_PRESETS.map((p) => p.id));
      // No clips of the user's own: no empty group for them.
      expect(rest).toEqual([]);
    },
  );

  it("lists the user's clips by name under their custom ids, after the built-in sounds", () => {
    // Both clips share a name on purpose: only the row id in the value, custom:7 against
    // custom:12, tells them apart. The leading comma skips the built-in group.
    const [, own] = groupsOf('Presets', [
      { id: 7, name: 'Gong' },
      { id: 12, name: 'Gong' },
    ]);
    expect((own as HTMLOptGroupElement).label).toBe('Your sounds');
    const options = within(own).getAllByRole('option') as HTMLOptionElement[];
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['custom:7', 'Gong'],
      ['custom:12', 'Gong'],
    ]);
  });
});

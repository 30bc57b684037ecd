/*
 * Drives the break sound picker through a small stateful parent and checks three things after each
 * action: which ids were stored, which sounds were played, and what the list shows. Custom clips
 * go through the real sound store, emptied before each test, while audio output and dialogs are
 * in-memory versions. Much of the care goes into the "add" entry at the end of the list, which is
 * an action: it must never be stored, and arriving on it by arrow key must not open the file
 * picker.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
// The Settings tab draws with the compatibility layer installed (see src/ui/lazy.tsx), whose
// focus events bubble: leaving the list is a focusout.
import 'preact/compat';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCustomSoundRow, listCustomSounds } from '../../alerts/sounds';
import { resetDatabaseForTests } from '../../core/store/testing';
import { audioOutput } from '../../platform/audio';
import { memoryAudio } from '../../platform/audio/memory';
import { dialogs } from '../../platform/dialogs';
import { type MemoryDialogs, memoryDialogs } from '../../platform/dialogs/memory';
import type { TestHook } from '../../testing/hook';
import { BreakSoundPicker } from './BreakSoundPicker';

const WAV_HEAD = [0x52, 0x49, 0x46, 0x46]; // "RIFF"

/**
 * Builds a file of zero bytes with a recognisable start, so a test can choose its exact size. The
 * head is cut to the size because set throws when the source is longer than the array.
 */
function audioFile(name: string, size = 64, head = WAV_HEAD): File {
  const bytes = new Uint8Array(size);
  bytes.set(head.slice(0, size));
  return new File([bytes], name, { type: 'audio/wav' });
}

let shown: MemoryDialogs;
/**
 * Played collects the ids that were sounded and stored the ids passed to onChange. They are kept
 * apart because a preview plays without storing.
 */
let played: string[];
let stored: string[];

/**
 * The picker shows the value it is given, so it needs a parent that feeds the chosen id back; with
 * a fixed value the list would never move on.
 */
function Harness({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  return (
    <BreakSoundPicker
      value={value}
      onChange={(id) => {
        stored.push(id);
        setValue(id);
      }}
    />
  );
}

const list = () => screen.getByRole('combobox', { name: 'Break-over sound' }) as HTMLSelectElement;
const fileInput = () => screen.getByTestId('break-sound-file') as HTMLInputElement;

/**
 * The async act lets the promises started by the change settle as far as they can; tests still
 * wait for what comes from the store.
 */
async function pick(file: File) {
  await act(async () => {
    fireEvent.change(fileInput(), { target: { files: [file] } });
  });
}

beforeEach(async () => {
  await resetDatabaseForTests();
  audioOutput.set(memoryAudio());
  shown = memoryDialogs();
  dialogs.set(shown);
  played = [];
  stored = [];
  // Playing a sound adds its id to this array, so tests can check what was played without any real
  // audio.
  window.__vesk = { sounds: played } as unknown as TestHook;
});

afterEach(() => {
  // The hook sits on the shared window, so it is removed again after each test.
  window.__vesk = undefined;
});

describe('BreakSoundPicker', () => {
  it('lists the presets under "Built-in" and ends with the add entry', () => {
    render(<Harness start="beep" />);
    const groups = [...list().querySelectorAll('optgroup')].map((g) => g.label);
    expect(groups).toEqual(['Built-in']);
    expect(list().options[0].textContent).toBe('Triple beep');
    expect(list().options[list().options.length - 1].textContent).toBe('＋ Add audio file…');
    expect(screen.queryByRole('button', { name: 'Delete this sound' })).toBeNull();
  });

  it('stepping onto the add entry with the arrow keys opens nothing until Enter', async () => {
    render(<Harness start="beep" />);
    let opened = 0;
    fileInput().addEventListener('click', () => opened++);
    // Read from the last option, so the test does not depend on the entry's internal value.
    const addValue = list().options[list().options.length - 1].value;

    // The keydown has to come first: it marks the change that follows as a step. The same change
    // without it counts as a choice and opens the file picker.
    fireEvent.keyDown(list(), { key: 'ArrowDown' });
    fireEvent.change(list(), { target: { value: addValue } });
    expect(opened).toBe(0);
    expect(stored).toEqual([]);
    // The list may rest on the add entry on screen while the stored sound is still the beep.
    expect(list().value).toBe(addValue);

    fireEvent.keyDown(list(), { key: 'Enter' });
    expect(opened).toBe(1);
    // Enter opens the picker and puts the list back at once, whether or not a file is chosen
    // later.
    expect(list().value).toBe('beep');

    // Leaving the list while it rests on the add entry shows the stored sound again.
    fireEvent.keyDown(list(), { key: 'ArrowDown' });
    fireEvent.change(list(), { target: { value: addValue } });
    fireEvent.focusOut(list());
    await waitFor(() => expect(list().value).toBe('beep'));
    expect(opened).toBe(1);
  });

  it('choosing a sound stores it and plays it; the add entry stores nothing and opens the file picker', () => {
    render(<Harness start="beep" />);
    fireEvent.change(list(), { target: { value: 'bell' } });
    expect(stored).toEqual(['bell']);
    expect(played).toEqual(['bell']);

    let opened = 0;
    fileInput().addEventListener('click', () => opened++);
    // No key was pressed before this change, as with a mouse or touch choice, so the file picker
    // opens straight away.
    fireEvent.change(list(), { target: { value: list().options[list().options.length - 1].value } });
    expect(opened).toBe(1);
    expect(stored).toEqual(['bell']);
    expect(list().value).toBe('bell');
  });

  // The first file is one byte over the limit of 5,000,000 and starts like a proper WAV, so its
  // size alone gets it refused. The second is small and has an audio name and type, so the refusal
  // must come from its content.
  it.each([
    [
      'a file over 5,000,000 bytes',
      audioFile('big.wav', 5_000_001),
      'Please choose an audio file under 5 MB.',
    ],
    [
      'a text file with an audio name',
      new File(['just some words'], 'notes.mp3', { type: 'audio/mpeg' }),
      "Couldn't read that audio file. Try an MP3, WAV, or OGG.",
    ],
  ])('refuses %s with its message and stores nothing', async (_, file, message) => {
    render(<Harness start="beep" />);
    await pick(file);
    await waitFor(() => expect(shown.shown).toEqual([{ kind: 'alert', message }]));
    expect(await listCustomSounds()).toEqual([]);
    expect(stored).toEqual([]);
    expect(fileInput().value).toBe('');
  });

  it('adds a picked clip under its file name, selects it and plays it', async () => {
    render(<Harness start="beep" />);
    await pick(audioFile('Gym horn.final.wav'));
    await waitFor(() => expect(stored).toHaveLength(1));
    const [row] = await listCustomSounds();
    // Only the last extension is dropped: "Gym horn.final.wav" keeps its inner dot.
    expect(row.name).toBe('Gym horn.final');
    expect(stored).toEqual([`custom:${row.id}`]);
    expect(played).toEqual([`custom:${row.id}`]);
    await waitFor(() => expect(list().value).toBe(`custom:${row.id}`));
    expect(screen.getByRole('option', { name: 'Gym horn.final' })).toBeTruthy();
  });

  // A second clip is stored alongside, to show that only the selected one is deleted. The list
  // then has no custom sound selected, so the delete button goes too.
  it('deleting the selected custom sound removes it and selects the beep, stored and played', async () => {
    const keep = await addCustomSoundRow({ name: 'Keep', blob: audioFile('keep.wav') });
    const gone = await addCustomSoundRow({ name: 'Gone', blob: audioFile('gone.wav') });
    render(<Harness start={`custom:${gone}`} />);
    await waitFor(() => expect(list().value).toBe(`custom:${gone}`));
    fireEvent.click(screen.getByRole('button', { name: 'Delete this sound' }));
    await waitFor(() => expect(stored).toEqual(['beep']));
    expect(played).toEqual(['beep']);
    expect((await listCustomSounds()).map((s) => s.id)).toEqual([keep]);
    await waitFor(() => expect(screen.queryByRole('option', { name: 'Gone' })).toBeNull());
    expect(list().value).toBe('beep');
    expect(screen.queryByRole('button', { name: 'Delete this sound' })).toBeNull();
  });

  it('previews the current sound', () => {
    render(<Harness start="chime" />);
    fireEvent.click(screen.getByRole('button', { name: '▶ Preview' }));
    expect(played).toEqual(['chime']);
  });
});

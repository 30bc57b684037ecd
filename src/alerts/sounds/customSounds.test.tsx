/*
 * Exercises custom sounds from the file rules up to the picker, against a reset database and
 * in-memory audio and dialogs. Files are built from bytes, pass through addCustomSound or the
 * upload input, and are then checked in three places: the stored rows, the ids given to onChange,
 * and the sounds recorded on the window hook. Storage and decoding are asynchronous, so the picker
 * cases wait for a visible result before they read the rest.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabaseForTests } from '../../core/store/testing';
import { audioOutput } from '../../platform/audio';
import { type MemoryAudio, memoryAudio } from '../../platform/audio/memory';
import { dialogs } from '../../platform/dialogs';
import { type MemoryDialogs, memoryDialogs } from '../../platform/dialogs/memory';
import type { TestHook } from '../../testing/hook';
import { resetAudioForTests } from './engine';
import { addCustomSound, addCustomSoundRow, customSoundName, listCustomSounds, SoundPicker } from './index';

let audio: MemoryAudio;
let shownDialogs: MemoryDialogs;
let hook: TestHook;

/** A file of `size` bytes that begins like a WAV file (or with `head`). */
function audioFile(name: string, size = 64, head = 'RIFF'): File {
  // Bytes after the head stay zero. The type is audio/wav whatever the head, so the declared type
  // cannot be what separates refused files from accepted ones.
  const bytes = new Uint8Array(size);
  for (let i = 0; i < Math.min(head.length, size); i++) bytes[i] = head.charCodeAt(i);
  return new File([bytes], name, { type: 'audio/wav' });
}

beforeEach(async () => {
  await resetDatabaseForTests();
  // The engine keeps its context between calls, so without this a later test would still play on
  // the audio of an earlier one.
  resetAudioForTests();
  audio = memoryAudio();
  audioOutput.set(audio);
  shownDialogs = memoryDialogs();
  dialogs.set(shownDialogs);
  // A new empty hook for each test: sounds stays undefined until something plays, which is what
  // the silent cases assert.
  hook = {} as TestHook;
  window.__vesk = hook;
});

afterEach(() => {
  audioOutput.reset();
  dialogs.reset();
  window.__vesk = undefined;
});

describe('customSoundName', () => {
  it.each([
    ['Gym horn.final.mp3', 'Gym horn.final'],
    ['.mp3', 'My sound'],
    ['', 'My sound'],
    ['no extension', 'no extension'],
    [`${'x'.repeat(60)}.wav`, 'x'.repeat(40)],
  ])('%s is stored as %s', (file, name) => {
    // The name is cut at the last dot, so "Gym horn.final.mp3" keeps its first dot. For ".mp3"
    // nothing is left before the dot, and the default name steps in.
    expect(customSoundName(file)).toBe(name);
  });
});

describe('addCustomSound', () => {
  it('accepts a file of exactly 5,000,000 bytes and stores it under its name', async () => {
    // The limit itself is allowed; the refusal case below starts at 5,000,001 bytes.
    const file = audioFile('Gym horn.final.mp3', 5_000_000);
    const result = await addCustomSound(file);
    const rows = await listCustomSounds();
    expect(rows).toHaveLength(1);
    // The result carries the prefixed sound id, ready to be used as a picker value, not the bare
    // row number.
    expect(result).toEqual({ id: `custom:${rows[0].id}` });
    expect(rows[0].name).toBe('Gym horn.final');
    // The test database cannot clone a File; a browser's stores it whole.
    expect(rows[0]).toHaveProperty('blob');
  });

  it.each([
    ['one byte over the limit', audioFile('big.wav', 5_000_001), 'Please choose an audio file under 5 MB.'],
    [
      'not decodable',
      audioFile('notes.txt', 64, 'text'),
      "Couldn't read that audio file. Try an MP3, WAV, or OGG.",
    ],
  ])('refuses a file %s and stores nothing', async (_name, file, message) => {
    expect(await addCustomSound(file)).toEqual({ error: message });
    expect(await listCustomSounds()).toEqual([]);
  });
});

describe('SoundPicker', () => {
  // The value stays fixed after onChange, because nothing renders the picker again with the new
  // id. Changes are collected in an array instead.
  function mount(value: string) {
    const changes: string[] = [];
    const view = render(<SoundPicker value={value} onChange={(id) => changes.push(id)} />);
    return { changes, view };
  }

  const pick = (file: File) => {
    const input = screen.getByTestId('sound-upload') as HTMLInputElement;
    // A file input's files cannot be filled by a plain assignment of an array, so the property is
    // defined on the element itself before the change event is fired.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
  };

  it('lists the nine presets in order, then the user’s own sounds live', async () => {
    mount('beep');
    const presets = screen.getAllByRole('option').map((o) => o.textContent);
    expect(presets).toEqual([
      'Triple beep',
      'War drums',
      'Power kick',
      'Drum roll',
      'Boxing bell',
      'Air horn',
      'Power-up',
      'Urgent alarm',
      'Chime',
    ]);
    // The row is added after the picker is mounted and nothing renders it again by hand, so the
    // entry can only appear if the list follows the store.
    const id = await addCustomSoundRow({ name: 'Clap', blob: audioFile('clap.wav') });
    await waitFor(() => expect(screen.getByRole('option', { name: 'Clap' })).toBeTruthy());
    expect((screen.getByRole('option', { name: 'Clap' }) as HTMLOptionElement).value).toBe(`custom:${id}`);
  });

  it('choosing an entry selects it and plays it; Preview plays the current one', () => {
    const { changes } = mount('beep');
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'bell' } });
    expect(changes).toEqual(['bell']);
    fireEvent.click(screen.getByRole('button', { name: '▶ Preview' }));
    // Choosing plays "bell" at once. Preview then plays "beep", since it uses the value prop,
    // which is still the old one here.
    expect(hook.sounds).toEqual(['bell', 'beep']);
  });

  it('an upload that succeeds selects the new sound and plays it', async () => {
    const { changes } = mount('beep');
    pick(audioFile('Whistle.ogg', 64, 'OggS'));
    await waitFor(() => expect(changes).toHaveLength(1));
    const [row] = await listCustomSounds();
    expect(changes).toEqual([`custom:${row.id}`]);
    expect(hook.sounds).toEqual([`custom:${row.id}`]);
    // A browser fires no change event when the same file is picked twice in a row unless the input
    // was cleared in between.
    expect((screen.getByTestId('sound-upload') as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['too large', audioFile('big.wav', 5_000_001), 'Please choose an audio file under 5 MB.'],
    [
      'undecodable',
      audioFile('x.mp3', 64, 'nope'),
      "Couldn't read that audio file. Try an MP3, WAV, or OGG.",
    ],
  ])('an upload that is %s shows the refusal and stores nothing', async (_name, file, message) => {
    const { changes } = mount('beep');
    pick(file);
    // Waiting for the alert also makes sure the upload has been judged before the checks that
    // nothing was selected, stored or played.
    await waitFor(() => expect(shownDialogs.shown).toEqual([{ kind: 'alert', message }]));
    expect(changes).toEqual([]);
    expect(await listCustomSounds()).toEqual([]);
    expect(hook.sounds).toBeUndefined();
  });

  it('deleting the selected custom sound switches to beep without playing it', async () => {
    const id = await addCustomSoundRow({ name: 'Clap', blob: audioFile('clap.wav') });
    const { changes } = mount(`custom:${id}`);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(changes).toEqual(['beep']));
    expect(await listCustomSounds()).toEqual([]);
    // Unlike a choice from the list, the switch to "beep" after a deletion reports the new id
    // without a sound.
    expect(hook.sounds).toBeUndefined();
  });

  it('offers no Delete for a preset', () => {
    mount('chime');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});

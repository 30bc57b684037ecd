import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { createDialogQueue } from '../platform/dialogs/queue';
import { DialogHost, loadDialogBox } from './DialogHost';

function setup() {
  const queue = createDialogQueue();
  render(
    <>
      <button type="button">Opener</button>
      <DialogHost queue={queue} />
    </>,
  );
  const opener = screen.getByRole('button', { name: 'Opener' });
  opener.focus();
  return { queue, opener };
}

/** Opens a dialog and lets it render; the answer is wrapped so awaiting this does not wait for it. */
const ask = async <T,>(fn: () => Promise<T>): Promise<{ answer: Promise<T> }> => {
  let answer!: Promise<T>;
  await act(async () => {
    answer = fn();
  });
  return { answer };
};

describe('DialogHost', () => {
  // The box's code arrives after the first paint in the app; here it is there from the start.
  beforeAll(() => loadDialogBox());

  it('shows an alert as a labelled modal, focuses OK and gives focus back when answered', async () => {
    const { queue, opener } = setup();
    const { answer: done } = await ask(() => queue.dialogs.alert('Saved nothing.'));
    const dialog = screen.getByRole('alertdialog', { name: 'Saved nothing.' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(document.activeElement).toBe(ok);
    await act(async () => {
      fireEvent.click(ok);
    });
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['the yes button', (ok: HTMLElement) => fireEvent.click(ok), true],
    ['the no button', () => fireEvent.click(screen.getByRole('button', { name: 'Keep' })), false],
    ['Escape', (ok: HTMLElement) => fireEvent.keyDown(ok, { key: 'Escape' }), false],
  ])('answers a question through %s', async (_how, act_, expected) => {
    const { queue } = setup();
    const { answer } = await ask(() =>
      queue.dialogs.confirm('Discard this workout?', { okText: 'Discard', cancelText: 'Keep' }),
    );
    const ok = screen.getByRole('button', { name: 'Discard' });
    await act(async () => {
      act_(ok);
    });
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    [false, 'OK'],
    [true, 'Cancel'],
  ])('with danger=%s focuses %s first', async (danger, focused) => {
    const { queue } = setup();
    await ask(() => queue.dialogs.confirm('Erase everything?', { danger }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: focused }));
    expect(screen.getByRole('button', { name: 'OK' }).className).toBe(danger ? 'danger' : 'primary');
  });

  it('keeps focus inside while open: Tab wraps and focus that escapes is pulled back', async () => {
    const { queue, opener } = setup();
    await ask(() => queue.dialogs.confirm('Leave?'));
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(document.activeElement).toBe(ok);
    fireEvent.keyDown(ok, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(ok);
    opener.focus();
    expect(screen.getByRole('alertdialog').contains(document.activeElement)).toBe(true);
  });

  it('shows queued dialogs one after another and returns focus only after the last', async () => {
    const { queue, opener } = setup();
    const { answer: first } = await ask(() => queue.dialogs.alert('First'));
    const { answer: second } = await ask(() => queue.dialogs.confirm('Second'));
    expect(screen.getByRole('alertdialog', { name: 'First' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    await first;
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    await expect(second).resolves.toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SHEET_SCRIPT_TEXT } from '../sheet-script';
import { SetupGuide } from './SetupGuide';

afterEach(() => {
  vi.useRealTimers();
});

function renderGuide(copyText?: (text: string) => Promise<void>) {
  const onClose = vi.fn();
  render(<SetupGuide onClose={onClose} copyText={copyText} />);
  return onClose;
}

describe('setup guide', () => {
  it('shows the whole script, and its secret snippet is the script line that sets SECRET', () => {
    renderGuide();
    expect(screen.getByTestId('script-text').textContent).toBe(SHEET_SCRIPT_TEXT);
    const snippet = screen.getByTestId('secret-line').textContent ?? '';
    expect(snippet).toMatch(/^const SECRET = /);
    expect(SHEET_SCRIPT_TEXT.split('\n')).toContain(snippet);
  });

  it('copies the script and confirms for 1.5 s', async () => {
    vi.useFakeTimers();
    const copied: string[] = [];
    renderGuide(async (text) => void copied.push(text));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy script' }));
    });
    expect(copied).toEqual([SHEET_SCRIPT_TEXT]);
    expect(screen.getByRole('button', { name: 'Copied ✓' })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1499);
    });
    expect(screen.queryByRole('button', { name: 'Copied ✓' })).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('button', { name: 'Copy script' })).toBeTruthy();
  });

  it('changes nothing visible when the clipboard refuses', async () => {
    renderGuide(() => Promise.reject(new Error('denied')));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy script' }));
    });
    expect(screen.getByRole('button', { name: 'Copy script' })).toBeTruthy();
    expect(screen.queryByText(/denied/)).toBeNull();
  });

  it.each([
    ['the backdrop', () => fireEvent.click(screen.getByTestId('sheet-outside')), 1],
    ['the close button', () => fireEvent.click(screen.getByText('✕')), 1],
    ['Done', () => fireEvent.click(screen.getByRole('button', { name: 'Done' })), 1],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), 1],
    ['a press inside the window', () => fireEvent.click(screen.getByTestId('script-text')), 0],
  ])('pressing %s calls close %i time(s)', (_label, act_, times) => {
    const onClose = renderGuide();
    act_();
    expect(onClose).toHaveBeenCalledTimes(times);
  });
});

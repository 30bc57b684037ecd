import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { Modal, type ModalProps } from './Modal';
import { dismissTopModal } from './modalStack';

/** An opener outside and a switch that mounts the dialog, as a screen would. */
function Harness({ children, ...props }: Omit<ModalProps, 'children'> & { children?: ComponentChildren }) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(true)}>
        Opener
      </button>
      <button type="button">Elsewhere</button>
      {shown && (
        <Modal
          label="Test dialog"
          {...props}
          onClose={
            props.onClose &&
            (() => {
              setShown(false);
              props.onClose?.();
            })
          }
        >
          {children ?? (
            <>
              <button type="button">First</button>
              <input aria-label="Middle" />
              <button type="button">Last</button>
            </>
          )}
        </Modal>
      )}
    </>
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const dialog = () => screen.getByRole('dialog');

function openWith(props: Omit<ModalProps, 'children'> & { children?: ComponentChildren } = {}) {
  render(<Harness {...props} />);
  const opener = button('Opener');
  opener.focus();
  fireEvent.click(opener);
  return opener;
}

describe('Modal', () => {
  it('is a labelled modal dialog', () => {
    openWith({ role: 'alertdialog', label: 'Really?' });
    const box = screen.getByRole('alertdialog', { name: 'Really?' });
    expect(box.getAttribute('aria-modal')).toBe('true');
  });

  it.each([
    [
      'the control marked data-autofocus',
      <>
        <button type="button">First</button>
        <button type="button" data-autofocus>
          Marked
        </button>
      </>,
      'Marked',
    ],
    [
      'the first control',
      <>
        <p>Text first</p>
        <button type="button" disabled>
          Off
        </button>
        <button type="button">First</button>
      </>,
      'First',
    ],
    ['the box itself when it holds no control', <p>Only text</p>, null],
  ])('moves focus to %s when it opens', (_, children, name) => {
    openWith({ children });
    expect(document.activeElement).toBe(name === null ? dialog() : button(name));
  });

  it('wraps Tab and Shift+Tab at the ends and leaves the middle to the browser', () => {
    openWith();
    const first = button('First');
    const last = button('Last');
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    const middle = screen.getByRole('textbox', { name: 'Middle' });
    middle.focus();
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    middle.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(middle);
  });

  it('brings focus that lands outside back to the control that last had it', () => {
    openWith();
    const middle = screen.getByRole('textbox', { name: 'Middle' });
    middle.focus();
    button('Elsewhere').focus();
    expect(document.activeElement).toBe(middle);
  });

  it('Escape closes it and focus goes back to the opener', () => {
    const onClose = vi.fn();
    const opener = openWith({ onClose });
    fireEvent.keyDown(button('Last'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('without onClose Escape leaves it open', () => {
    openWith();
    const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    button('First').dispatchEvent(key);
    expect(key.defaultPrevented).toBe(false);
    expect(dialog()).toBeTruthy();
  });

  it('leaves an Escape alone that a control inside has already handled', () => {
    const onClose = vi.fn();
    openWith({
      onClose,
      children: <input aria-label="Picker" onKeyDown={(e) => e.stopPropagation()} />,
    });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Picker' }), { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a dialog opened from inside another has the keys and the focus to itself until it closes', () => {
    const outerClose = vi.fn();
    function Nested() {
      const [inner, setInner] = useState(false);
      return (
        <Modal label="Outer" onClose={outerClose}>
          <button type="button" onClick={() => setInner(true)}>
            Ask
          </button>
          <button type="button">Outer last</button>
          {inner && (
            <Modal label="Inner" onClose={() => setInner(false)}>
              <button type="button">Yes</button>
              <button type="button">No</button>
            </Modal>
          )}
        </Modal>
      );
    }
    render(<Nested />);
    const ask = button('Ask');
    fireEvent.click(ask);
    expect(document.activeElement).toBe(button('Yes'));
    fireEvent.keyDown(button('No'), { key: 'Tab' });
    expect(document.activeElement).toBe(button('Yes'));
    fireEvent.keyDown(button('Yes'), { key: 'Escape' });
    expect(screen.queryByRole('dialog', { name: 'Inner' })).toBeNull();
    expect(outerClose).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(ask);
    fireEvent.keyDown(ask, { key: 'Escape' });
    expect(outerClose).toHaveBeenCalledTimes(1);
  });

  it('moves focus to the start again when focusKey changes', () => {
    function Host() {
      const [n, setN] = useState(1);
      return (
        <Modal label={`Question ${n}`} focusKey={n}>
          <button type="button" data-autofocus>
            Start
          </button>
          <button type="button" onClick={() => setN(n + 1)}>
            Next
          </button>
        </Modal>
      );
    }
    render(<Host />);
    const next = button('Next');
    next.focus();
    act(() => next.click());
    expect(document.activeElement).toBe(button('Start'));
  });

  it('does not hand focus back to an opener that is gone', () => {
    function Gone() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {!shown && <p>closed</p>}
          {shown && (
            <Modal label="Self-contained" onClose={() => setShown(false)}>
              <button type="button">Inside</button>
            </Modal>
          )}
        </>
      );
    }
    const { container } = render(<Gone />);
    fireEvent.keyDown(button('Inside'), { key: 'Escape' });
    expect(container.textContent).toBe('closed');
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    ['with onClose a tap outside closes it', true],
    ['without onClose there is nothing outside to tap', false],
  ])('as a sheet, %s', (_, closable) => {
    const onClose = vi.fn();
    openWith({ variant: 'sheet', onClose: closable ? onClose : undefined });
    expect(dialog().className).toBe('sheet');
    const outside = screen.queryByTestId('sheet-outside');
    expect(outside !== null).toBe(closable);
    if (outside) fireEvent.click(outside);
    expect(onClose).toHaveBeenCalledTimes(closable ? 1 : 0);
  });

  it('hides the outside tap from assistive technology, leaving one way to close it by name', () => {
    openWith({ variant: 'sheet', onClose: vi.fn(), children: <button type="button">✕</button> });
    expect(screen.getByTestId('sheet-outside').getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('closing from outside the dialog', () => {
  it('the back button closes the innermost dialog only, and reports nothing open once all are shut', () => {
    const outerClose = vi.fn();
    function Nested() {
      const [inner, setInner] = useState(false);
      return (
        <Modal label="Outer" onClose={outerClose}>
          <button type="button" onClick={() => setInner(true)}>
            Outer
          </button>
          {inner && (
            <Modal label="Inner" onClose={() => setInner(false)}>
              <button type="button">Inner</button>
            </Modal>
          )}
        </Modal>
      );
    }
    const { unmount } = render(<Nested />);
    fireEvent.click(button('Outer'));
    act(() => expect(dismissTopModal()).toBe(true));
    expect(screen.queryByRole('dialog', { name: 'Inner' })).toBeNull();
    expect(outerClose).not.toHaveBeenCalled();
    act(() => expect(dismissTopModal()).toBe(true));
    expect(outerClose).toHaveBeenCalledTimes(1);
    unmount();
    expect(dismissTopModal()).toBe(false);
  });

  it('a dialog that opens together with one nested inside it is the one beneath', () => {
    const outerClose = vi.fn();
    const innerClose = vi.fn();
    render(
      <Modal label="Outer" onClose={outerClose}>
        <Modal label="Inner" onClose={innerClose}>
          <button type="button">Inner</button>
        </Modal>
      </Modal>,
    );
    expect(document.activeElement).toBe(button('Inner'));
    fireEvent.keyDown(button('Inner'), { key: 'Escape' });
    expect(innerClose).toHaveBeenCalledTimes(1);
    expect(outerClose).not.toHaveBeenCalled();
  });

  it('a dialog that must be answered takes the back press and stays open', () => {
    openWith();
    expect(dismissTopModal()).toBe(true);
    expect(dialog()).toBeTruthy();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(button('First'), { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('sheet-outside'))],
    ['the back button', () => act(() => void dismissTopModal())],
  ])(
    '%s asks the guard first: no keeps it open, yes closes it, and a second press while asking asks once',
    async (_, press) => {
      const onClose = vi.fn();
      let answer: (yes: boolean) => void = () => {};
      const beforeClose = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
      openWith({ variant: 'sheet', onClose, beforeClose });
      press();
      press();
      expect(beforeClose).toHaveBeenCalledTimes(1);
      await act(async () => answer(false));
      expect(onClose).not.toHaveBeenCalled();
      expect(dialog()).toBeTruthy();
      press();
      await act(async () => answer(true));
      expect(beforeClose).toHaveBeenCalledTimes(2);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('a guard that answers at once closes in the same press', () => {
    const onClose = vi.fn();
    openWith({ onClose, beforeClose: () => true });
    fireEvent.keyDown(button('First'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

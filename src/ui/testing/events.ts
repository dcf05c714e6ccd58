// The user's own actions in component tests, each awaited until what it started has settled.
import { act, fireEvent, screen } from '@testing-library/react';

/** Lets pending promises and effects settle. */
export const settle = () => act(async () => {});

/** Lets one turn of the timers pass as well, for what waits on a timer of no delay. */
export const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/** Taps the element of a test id, or the element itself. */
export const press = async (target: string | HTMLElement) => {
  await act(async () => {
    fireEvent.click(typeof target === 'string' ? screen.getByTestId(target) : target);
  });
};

/** The text field of a test id: the element itself, or the field drawn inside it. */
export const inputOf = (id: string) => {
  const el = screen.getByTestId(id);
  return (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? el : el.querySelector('input,textarea')) as
    | HTMLInputElement
    | HTMLTextAreaElement;
};

/** Types `text` into the field of a test id. */
export const typeInto = (id: string, text: string) =>
  act(async () => {
    fireEvent.change(inputOf(id), { target: { value: text } });
  });

/** The text of a test id's element, empty where there is none. */
export const textOf = (id: string) => screen.queryByTestId(id)?.textContent ?? '';

/** Types `text` where the field's caret stands, as a keyboard does, and leaves the caret after it. */
export const typeAtCaret = (id: string, text: string) =>
  act(async () => {
    const el = inputOf(id);
    const { selectionStart: from, selectionEnd: to, value } = el;
    const at = from ?? value.length;
    fireEvent.change(el, { target: { value: value.slice(0, at) + text + value.slice(to ?? at) } });
    el.setSelectionRange(at + text.length, at + text.length);
  });

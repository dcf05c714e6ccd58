// Helpers of the account screens' component tests.
import { act, fireEvent, screen } from '@testing-library/react';

export const input = (id: string) => {
  const el = screen.getByTestId(id);
  return (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? el : el.querySelector('input,textarea')) as
    | HTMLInputElement
    | HTMLTextAreaElement;
};

export const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });

export const press = async (id: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
};

export const textOf = (id: string) => screen.queryByTestId(id)?.textContent ?? '';

/** Lets pending promises and effects settle. */
export const settle = () => act(async () => {});

export class FakeBackendError extends Error {
  constructor(
    message: string,
    public serverMessage = '',
    public statusCode = 400,
  ) {
    super(message);
  }
}

// Helpers of the account screens' component tests.
import { fireEvent } from '@testing-library/react';
import { inputOf } from '../ui/testing/events';

export { inputOf as input, press, settle, textOf } from '../ui/testing/events';

export const type = (id: string, text: string) => fireEvent.change(inputOf(id), { target: { value: text } });

export class FakeBackendError extends Error {
  constructor(
    message: string,
    public serverMessage = '',
    public statusCode = 400,
  ) {
    super(message);
  }
}

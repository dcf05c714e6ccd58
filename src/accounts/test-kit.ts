// Helpers of the account screens' component tests.
import { fireEvent } from '@testing-library/react';
import { inputOf } from '../ui/testing/events';

export { FakeError as FakeBackendError } from '../store/fake-client';
export { inputOf as input, press, settle, textOf } from '../ui/testing/events';

/**
 * Fires one change event carrying the full text, so it replaces the field's content rather than
 * typing key by key.
 */
export const type = (id: string, text: string) => fireEvent.change(inputOf(id), { target: { value: text } });

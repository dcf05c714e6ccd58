// Ids that arrive from outside (links, pushes) are checked before they reach a request path
// or a screen that will put them in one.
// The filters module itself: the client's face is replaced in tests that script its answers.
import { isUuid } from '../client/filters';

export { isUuid };

/** Support tickets are numbered on some backends; either form is accepted. */
export function isTicketId(v: unknown): v is string {
  return isUuid(v) || (typeof v === 'string' && /^[1-9][0-9]{0,17}$/.test(v));
}

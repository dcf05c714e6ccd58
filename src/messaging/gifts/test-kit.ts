// What the gift tests expect of the shipped catalogue, read from what ships rather than copied.
import { GIFT_CLIPS } from '../../assets/gifts';
import { BUILT_IN } from './table';

/** The gifts offered as built: exactly those whose clip file ships with the app, in catalogue order. */
export const OFFERED_AS_BUILT: readonly string[] = BUILT_IN.map(([id]) => id).filter((id) =>
  Object.hasOwn(GIFT_CLIPS, id),
);

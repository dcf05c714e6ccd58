// What the gift tests expect of the shipped catalogue.

/** The thirteen gifts offered as built, exactly those with a clip, in catalogue order. */
export const OFFERED_AS_BUILT: readonly string[] = [
  'rose',
  'teddy',
  'cat',
  'bouquet',
  'heart',
  'lux-perfume',
  'crown',
  'diamond',
  'unicorn',
  'castle',
  'phoenix',
  'sports-car',
  'yacht',
];

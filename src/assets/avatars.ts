import type { ImageSourcePropType } from 'react-native';

// The fixed accounts of the service whose pictures ship with the app, in table order
// av01 to av50. The ids are the seeded accounts' profile ids.
export const AV_IDS: readonly string[] = Array.from(
  { length: 50 },
  (_, i) => `00000000-0000-4000-8000-0000000000${String(i + 1).padStart(2, '0')}`,
);

const files = import.meta.glob<string>('./avatars/av*.svg', { eager: true, query: '?url', import: 'default' });

const pictures: ImageSourcePropType[] = AV_IDS.map((_, i) => {
  const name = `./avatars/av${String(i + 1).padStart(2, '0')}.svg`;
  return { uri: files[name] ?? '' };
});

export const AV: Readonly<Record<string, ImageSourcePropType>> = Object.fromEntries(
  AV_IDS.map((id, i) => [id, pictures[i]]),
);

export function avFor(id: unknown): ImageSourcePropType | undefined {
  const key = String(id ?? '');
  return key && Object.hasOwn(AV, key) ? AV[key] : undefined;
}

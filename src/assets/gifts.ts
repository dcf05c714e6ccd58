// The gift pictures and clips shipped with the app, by art key. Each is its own file, never
// inlined, so a screen fetches only the pictures it draws.
const pictures = import.meta.glob<string>('./gifts/*.svg', { eager: true, query: '?no-inline', import: 'default' });
const clips = import.meta.glob<string>('./gifts/video/*.webm', { eager: true, query: '?no-inline', import: 'default' });

const byKey = (files: Record<string, string>) =>
  Object.fromEntries(Object.entries(files).map(([path, url]) => [path.replace(/^.*\/|\.\w+$/g, ''), url]));

/** Art key to the address of its picture. */
export const GIFT_PICTURES: Readonly<Record<string, string>> = byKey(pictures);
/** Art key to the address of its clip. */
export const GIFT_CLIPS: Readonly<Record<string, string>> = byKey(clips);

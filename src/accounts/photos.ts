// Picking a photo for the profile: the picker's local address, null on a cancel, and the
// caller's own text when no picker can be opened.
import { platform } from '../platform';
import type { ImagePickOptions } from '../platform/pickers';

export const COVER: ImagePickOptions = { aspect: [16, 9], quality: 0.6 };
export const SQUARE: ImagePickOptions = { aspect: [1, 1], quality: 0.6 };

export async function pickPhoto(
  opts: ImagePickOptions,
  say: (t: string) => void,
  failText = 'تعذر فتح معرض الصور',
): Promise<string | null> {
  try {
    const p = await platform.pickers.image(opts);
    return p ? p.uri : null;
  } catch {
    say(failText);
    return null;
  }
}

// Picking a contest or entry picture from the library, as picked (no crop), and uploading it at
// once; what the procedures receive is the stored address.
import { platform } from '../platform';
import { uploadPicture } from './api/contests';

/** The stored address of the picked picture, or null when the person cancelled or it failed. */
export async function pickPicture(say: (t: string) => void): Promise<string | null> {
  try {
    const f = await platform.pickers.image({ quality: 0.7 });
    if (!f) return null;
    return await uploadPicture(f.uri);
  } catch {
    say('تعذر رفع الصورة');
    return null;
  }
}

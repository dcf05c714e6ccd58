// The sound library's outside reads: the effects search and a reciter's recordings.
import { fnGet } from '../../client';
import { RECITE_API } from '../../config';
import { platform } from '../../platform';
import { type SurahMap, surahMapOf } from '../sounds';

const RECITE_TIMEOUT_MS = 25_000;

/** What a failed search answers (the body of a successful one may itself be null). */
export const NO_ANSWER: unique symbol = Symbol('no answer');

/** The effects service's answer to a search: its body when it succeeded, else `NO_ANSWER`. */
export async function searchEffects(text: string): Promise<unknown | typeof NO_ANSWER> {
  const ans = await fnGet('story-sounds', { cat: 'sfx', q: text.trim() });
  return ans.status >= 200 && ans.status < 300 ? ans.j : null;
}

/** A reciter's surah recordings from the public recitations service; null when it cannot say. */
export async function readRecitation(id: number): Promise<SurahMap | null> {
  const res = await platform.http.request({
    method: 'GET',
    url: `${RECITE_API}/api/v4/chapter_recitations/${id}`,
    headers: { Accept: 'application/json' },
    timeoutMs: RECITE_TIMEOUT_MS,
  });
  if (res.status < 200 || res.status >= 300) return null;
  try {
    return surahMapOf(JSON.parse(res.text));
  } catch {
    return null;
  }
}

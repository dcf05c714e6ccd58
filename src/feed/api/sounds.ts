// The sound effects search of the story and post composers.
import { fnGet } from '../../client';

/** What a failed search answers (the body of a successful one may itself be null). */
export const NO_ANSWER: unique symbol = Symbol('no answer');

/** The effects service's answer to a search: its body when it succeeded, else `NO_ANSWER`. */
export async function searchEffects(text: string): Promise<unknown | typeof NO_ANSWER> {
  const ans = await fnGet('story-sounds', { cat: 'sfx', q: text.trim() });
  return ans.status >= 200 && ans.status < 300 ? ans.j : null;
}

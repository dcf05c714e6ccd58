// The search screen's one read of its own: the trending tags.
import { rpc } from '../../client';
import { trendingRows } from '../search/search-data';

/** The most used tags now, or null when the answer is not a list. */
export async function readTrending(limit: number): Promise<{ tag: string; n: number }[] | null> {
  return trendingRows(await rpc('trending_hashtags', { lim: limit }));
}

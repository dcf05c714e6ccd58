import { signUrls } from '../client';

/** The display address of one stored address, or undefined when the answer has none. */
export async function signOne(uri: string): Promise<string | undefined> {
  const answer = (await signUrls([uri])) as unknown as Map<string, string> | Record<string, string> | undefined;
  if (!answer) return undefined;
  const v = answer instanceof Map ? answer.get(uri) : answer[uri];
  return typeof v === 'string' && v ? v : undefined;
}

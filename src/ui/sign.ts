import { kitReaders } from './readers';

/** The display address of one stored address, or undefined when the answer has none. */
export function signOne(uri: string): Promise<string | undefined> {
  return kitReaders().signOne(uri);
}

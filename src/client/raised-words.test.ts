// @vitest-environment node
// Every refusal a procedure of the local backend raises has its text in the app's words: a
// code missing from the error table would reach the person as the generic sentence.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { errText, GENERIC_ERROR } from './errors';

/** Every literal a procedure of the local backend raises, with its place. */
function raisedWords(dir: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...raisedWords(path));
    else if (name.endsWith('.sql'))
      for (const m of readFileSync(path, 'utf8').matchAll(/raise exception\s+'((?:[^']|'')*)'/g))
        out.push([`${name}: ${m[1]}`, m[1].replace(/%/g, 'x')]);
  }
  return out;
}

describe('the words the procedures raise', () => {
  const raised = raisedWords(join(__dirname, '../../local-backend/sql'));

  it('are found where the SQL lives', () => {
    expect(raised).not.toEqual([]);
  });

  // A refusal in words of the error table shows its text; any other reads as the generic one.
  it.each(raised)('%s', (_where, message) => {
    expect(errText({ message }, 400)).not.toBe(GENERIC_ERROR);
  });
});

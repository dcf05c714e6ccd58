// The README's table of demo people is the one a newcomer signs in with: it must match the scenario.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoPeople, STANDARD_PASSWORD } from './seed/standard';

const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');

describe('the README', () => {
  it('lists the standard scenario’s people, their kinds and their password', () => {
    const table = readme.split('| E-mail | Kind | Note |')[1]?.split('\n\n')[0] ?? '';
    const rows = table
      .split('\n')
      .slice(2)
      .map((line) =>
        line
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim().replace(/`/g, '')),
      )
      .map(([email, kind, note]) => ({ email, kind, note }));
    expect(rows).toEqual(demoPeople());
    expect(readme).toContain(`password \`${STANDARD_PASSWORD}\``);
  });
});

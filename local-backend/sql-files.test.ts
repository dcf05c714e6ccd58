// What a kept database needs of the SQL files: those applied again at every change can run
// on a database that has them already, and those applied once hold nothing that would then
// never change there. A statement that breaks this is named with its file and line.
import { describe, expect, it } from 'vitest';
import { SQL_DIR, sqlSet } from './db';

const set = sqlSet(SQL_DIR);

/** Each top-level line of these files that the test refuses, as `file:line: text`. */
function refused(files: { name: string; text: string }[], bad: (line: string, before: string) => boolean): string[] {
  return files.flatMap((f) => {
    const lines = f.text.split('\n');
    return lines.flatMap((line, i) => (bad(line, lines[i - 1] ?? '') ? [`${f.name}:${i + 1}: ${line.trim()}`] : []));
  });
}

describe('the SQL files', () => {
  it('applied again can run again: create or replace, and each policy dropped first', () => {
    expect(
      refused(set.reapplied, (line, before) => {
        if (
          /^create\s+(function|trigger|view|table|index|unique\s+index|type|schema|sequence|materialized)\b/i.test(line)
        ) {
          return true;
        }
        const policy = /^create\s+policy\s+(\S+)\s+on\s+(\S+)/i.exec(line);
        return (
          !!policy &&
          before.trim().toLowerCase() !== `drop policy if exists ${policy[1]} on ${policy[2]};`.toLowerCase()
        );
      }),
    ).toEqual([]);
  });

  it('applied once, the domains’ tables, hold no function, trigger, view or policy', () => {
    const tables = set.once.filter((f) => f.name.includes('/'));
    expect(tables.length).toBeGreaterThan(0);
    expect(
      refused(tables, (line) => /^create\s+(or\s+replace\s+)?(function|trigger|view|policy)\b/i.test(line)),
    ).toEqual([]);
  });
});

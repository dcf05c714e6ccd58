// One figure of `npm run bench` beside its goal. A missed goal marks the process as failed,
// so `npm run bench` exits non-zero; the figures after it are still measured and printed.

export type Goal = { atMost: number } | { atLeast: number };

/** Prints `label: value unit (goal: ...) met|MISSED` and answers whether the goal was met. */
export function figure(label: string, value: number, unit: string, goal: Goal, digits = 1): boolean {
  const ok = Number.isFinite(value) && ('atMost' in goal ? value <= goal.atMost : value >= goal.atLeast);
  const bound = 'atMost' in goal ? `at most ${goal.atMost}` : `at least ${goal.atLeast}`;
  const u = unit ? ` ${unit}` : '';
  console.log(`${label}: ${value.toFixed(digits)}${u} (goal: ${bound}${u}) ${ok ? 'met' : 'MISSED'}`);
  if (!ok) process.exitCode = 1;
  return ok;
}

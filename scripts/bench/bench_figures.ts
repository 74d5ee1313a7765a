// Medians, alternating rounds and the one line per figure that `npm run bench` prints.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs the measurements round by round, alternating their order so that none always runs on a warmer machine. */
export async function alternateRounds(
  rounds: number,
  measures: ReadonlyArray<() => Promise<void>>,
): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? measures : [...measures].reverse();
    for (const measure of order) await measure();
  }
}

export function printTimes(title: string, rows: ReadonlyArray<[string, readonly number[]]>): void {
  console.log(title);
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, values] of rows) {
    console.log(`  ${label.padEnd(width)}  ${median(values).toFixed(1)} ms`);
  }
}

/** The line of one figure against its goal. */
export function printRatio(
  what: string,
  ours: readonly number[],
  peer: readonly number[],
  goal: number,
): void {
  console.log(`ratio ${what}: ${(median(ours) / median(peer)).toFixed(2)} (goal ≤ ${goal})`);
}

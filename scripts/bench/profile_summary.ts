// What the profiling scripts print of a sampled JavaScript profile.

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Self time of the sampled JavaScript profile within a window of trace time, by function and by script. */
export function summariseProfile(
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number },
  window: { from: number; to: number },
): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<number, number>();
  // Deltas accumulate from the start time, so each sample's time includes its own delta. The sum
  // must advance before the window check, or skipped samples would shift all later ones.
  let time = profile.startTime;
  profile.samples.forEach((id, index) => {
    time += profile.timeDeltas[index];
    if (time < window.from || time > window.to) return;
    // A sample is charged the gap until the next one: with a start of 1000 and deltas 100, 200,
    // 50, the first falls at 1100 and gets 200. The last sample gets 0.
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[index + 1] ?? 0));
  });
  const byFunction = new Map<string, number>();
  const byScript = new Map<string, number>();
  for (const [id, time] of self) {
    const frame = byId.get(id)!.callFrame;
    // Without a file name in the URL, the function's name in brackets stands in, so `parse` gives
    // `(parse)`.
    const script = frame.url.replace(/^.*\//, '') || `(${frame.functionName || 'native'})`;
    const key = `${frame.functionName || '(anonymous)'} ${script}:${frame.lineNumber}`;
    // Nodes sharing function name, script and line add up here, whatever their ids.
    byFunction.set(key, (byFunction.get(key) ?? 0) + time);
    byScript.set(script, (byScript.get(script) ?? 0) + time);
  }
  const print = (title: string, table: Map<string, number>, count: number) => {
    console.log(title);
    for (const [key, time] of [...table].sort((a, b) => b[1] - a[1]).slice(0, count)) {
      console.log(`  ${(time / 1000).toFixed(1).padStart(6)} ms  ${key}`);
    }
  };
  print('sampled self time by script:', byScript, 10);
  print('sampled self time by function:', byFunction, 30);
}

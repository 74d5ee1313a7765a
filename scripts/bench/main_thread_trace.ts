// A Chrome trace of a page's main thread, and what the benches print of it: the main thread's
// top-level tasks grouped by what they ran (a frame, a timer or an event by its handler, loading),
// so that two pages doing the same job can be told apart by where their busy time goes.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** Thread (CPU) time, µs, where the trace has it. */
  tdur?: number;
  args?: { name?: string; src_func?: string; data?: { url?: string; frame?: string; [key: string]: unknown } };
}

export interface Slice extends TraceEvent {
  dur: number;
  children: Slice[];
}

export const MAIN_THREAD_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute'];

/** Starts tracing the page in `categories`; `stop` ends it and gives the trace's events. */
export async function startMainThreadTrace(
  cdp: CDPSession,
  categories: readonly string[] = MAIN_THREAD_CATEGORIES,
): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories] },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

/** The renderer main thread with the most slices: the traced page's. */
function mainThreadSlices(events: TraceEvent[]): Slice[] {
  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  const byThread = new Map<string, Slice[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || event.dur === undefined || threadNames.get(thread) !== 'CrRendererMain') continue;
    const slices = byThread.get(thread) ?? [];
    slices.push({ ...event, dur: event.dur, children: [] });
    byThread.set(thread, slices);
  }
  return [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
}

/** The slices that no other slice holds, each with the slices it holds. */
export function topLevel(slices: Slice[]): Slice[] {
  const sorted = [...slices].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const roots: Slice[] = [];
  const open: Slice[] = [];
  for (const slice of sorted) {
    while (open.length > 0 && open[open.length - 1].ts + open[open.length - 1].dur <= slice.ts) open.pop();
    (open.length > 0 ? open[open.length - 1].children : roots).push(slice);
    open.push(slice);
  }
  return roots;
}

const HANDLERS = new Set(['TimerFire', 'EventDispatch', 'FireAnimationFrame', 'XHRReadyStateChange']);
const KINDS = new Set(['ProxyMain::BeginMainFrame', 'ResponseBodyLoader::OnStateChange', 'HandlePostMessage', 'MinorGC', 'MajorGC']);

/** What a task ran: the first handler or kind of work found in it, depth first. */
function whatRan(slice: Slice): string | null {
  if (slice.name === 'FunctionCall' && slice.args?.data !== undefined) {
    const { functionName, url } = slice.args.data as Record<string, string | undefined>;
    return `FunctionCall ${functionName ?? ''} ${String(url ?? '').replace(/^.*\//, '')}`;
  }
  if (HANDLERS.has(slice.name)) {
    const call = slice.children.find((child) => child.name === 'FunctionCall');
    const data = { ...call?.args?.data, ...slice.args?.data } as Record<string, string | number | undefined>;
    const script = String(data.url ?? '').replace(/^.*\//, '');
    return `${slice.name} ${data.type ?? ''} ${data.functionName ?? ''} ${script}:${data.lineNumber ?? ''}`;
  }
  if (KINDS.has(slice.name)) return slice.name;
  for (const child of slice.children) {
    const found = whatRan(child);
    if (found !== null) return found;
  }
  return null;
}

/** The function that posted a task, as the scheduler notes it. */
function postedBy(slice: Slice): string | null {
  if (slice.args?.src_func !== undefined) return slice.args.src_func;
  for (const child of slice.children) {
    const found = postedBy(child);
    if (found !== null) return found;
  }
  return null;
}

/** Prints the main thread's busy time by what its top-level tasks ran, the largest first. */
export function printMainThreadSummary(title: string, events: TraceEvent[], count = 12): void {
  const tasks = topLevel(mainThreadSlices(events));
  const groups = new Map<string, { ms: number; tasks: number }>();
  for (const task of tasks) {
    const key = whatRan(task) ?? `other, posted by ${postedBy(task) ?? 'the browser'}`;
    const group = groups.get(key) ?? { ms: 0, tasks: 0 };
    group.ms += task.dur / 1000;
    group.tasks += 1;
    groups.set(key, group);
  }
  const total = tasks.reduce((sum, task) => sum + task.dur / 1000, 0);
  console.log(`  ${title}: main-thread tasks ${total.toFixed(1)} ms in ${tasks.length} tasks`);
  for (const [key, group] of [...groups].sort((a, b) => b[1].ms - a[1].ms).slice(0, count)) {
    console.log(`    ${group.ms.toFixed(1).padStart(7)} ms  x${String(group.tasks).padEnd(5)} ${key}`);
  }
}

// What a browser-wide trace shows of the renderer and GPU processes: each busy thread's CPU time in
// its top-level tasks, and how many frames the GPU process's compositor drew, with how many render
// passes and quads, and the CPU time its quads took. A software compositor's cost per frame lies in
// its quads: how many it draws over the damaged area, and what they are.
import { topLevel, type Slice, type TraceEvent } from './main_thread_trace';

/** The trace categories the summary needs, next to the main thread's. */
export const PROCESS_CATEGORIES = ['toplevel', 'viz'];

const PROCESSES = ['Renderer', 'GPU Process'];
const THREADS_SHOWN = 6;

function namesOf(events: TraceEvent[], kind: 'process_name' | 'thread_name'): Map<string, string> {
  const names = new Map<string, string>();
  for (const event of events) {
    if (event.ph !== 'M' || event.name !== kind) continue;
    names.set(kind === 'process_name' ? String(event.pid) : `${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  return names;
}

function slicesByThread(events: TraceEvent[]): Map<string, Slice[]> {
  const byThread = new Map<string, Slice[]>();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    const thread = `${event.pid}:${event.tid}`;
    const slices = byThread.get(thread) ?? [];
    slices.push({ ...event, dur: event.tdur ?? event.dur, children: [] });
    byThread.set(thread, slices);
  }
  return byThread;
}

const milliseconds = (microseconds: number) => `${(microseconds / 1000).toFixed(1)} ms`;

/** Prints the renderer's and GPU process's busiest threads, and the GPU compositor's drawing. */
export function printProcessSummary(title: string, events: TraceEvent[]): void {
  const processes = namesOf(events, 'process_name');
  const threads = namesOf(events, 'thread_name');
  const rows: { name: string; cpu: number; tasks: number }[] = [];
  for (const [thread, slices] of slicesByThread(events)) {
    const process = processes.get(thread.split(':')[0]) ?? '';
    if (!PROCESSES.includes(process)) continue;
    const tasks = topLevel(slices);
    const cpu = tasks.reduce((sum, task) => sum + task.dur, 0);
    rows.push({ name: `${process} ${threads.get(thread) ?? thread}`, cpu, tasks: tasks.length });
  }
  console.log(`  ${title}: renderer and GPU process threads, CPU in top-level tasks`);
  for (const row of rows.sort((a, b) => b.cpu - a.cpu).slice(0, THREADS_SHOWN)) {
    console.log(`    ${milliseconds(row.cpu).padStart(9)}  x${String(row.tasks).padEnd(5)} ${row.name}`);
  }
  const named = (name: string) => events.filter((event) => event.ph === 'X' && event.name === name);
  const quads = named('SoftwareRenderer::DoDrawQuad');
  const quadCpu = quads.reduce((sum, quad) => sum + (quad.tdur ?? quad.dur ?? 0), 0);
  console.log(
    `    GPU compositor: ${named('DirectRenderer::DrawFrame').length} frames drawn, ` +
      `${named('DirectRenderer::DrawRenderPass').length} render passes, ${quads.length} quads in ${milliseconds(quadCpu)}`,
  );
}

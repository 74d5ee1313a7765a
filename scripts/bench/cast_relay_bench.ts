// The local relay against a direct fetch: a client in the TV's network namespace reads a 100 MB file
// from a media host in the phone's namespace, straight, through the relay (a process of its own
// there), straight but without a length to the end of the connection (so on a fresh one each time,
// as the relay must send its joined stream), as the relay's joined live stream of a playlist of 25
// segments of the same bytes, and as those segments joined by the TV itself, in alternating rounds
// over warm connections where the reply allows them, each round's relayed reads set against its
// direct one, so that load which comes and goes on the machine weighs on both sides; and the time
// from a scan's start to the renderer it reports, with gmediarender in the TV's namespace. Needs
// root for the namespaces; without them it says why and stops. Run with `npm run bench`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { startRenderer } from '../../test_support/gmediarender';
import {
  createNamespacePair,
  namespacesUnavailable,
  runMainIn,
  type NamespaceEnd,
  type NamespacePair,
} from '../../test_support/network_namespaces';

const FILE_BYTES = 100 * 1024 * 1024;
const SEGMENTS = 25;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 21);
const SCAN_RUNS = Number(process.env.BENCH_SCAN_RUNS ?? 3);
/** The search's own pauses: 3 × 40 ms, 400 ms and the 2 s listening time. */
const FIXED_SEARCH_WAITS_MS = 2520;
const TV_JOIN = 'the TV joining the segments itself';
const DIRECT_TO_CLOSE = 'direct to the close';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs a script with tsx in a namespace (plain Node: no module runner beside what it measures) and
 * answers the JSON of its first line that starts with `word`; the script runs on until `stop`.
 */
async function startScript<T>(
  pair: NamespacePair,
  end: NamespaceEnd,
  file: string,
  args: unknown,
  word: 'READY' | 'RESULT',
): Promise<{ value: T; stop: () => void }> {
  const script = path.resolve(import.meta.dirname, file);
  const child = pair.spawnIn(end, process.execPath, ['--import', 'tsx', script, JSON.stringify(args)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const stop = () => {
    child.stdin?.end();
    child.kill();
  };
  try {
    const value = await new Promise<T>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`${file} ended with ${code}`)));
      createInterface({ input: child.stdout! }).on('line', (line) => {
        if (line.startsWith(`${word} `)) resolve(JSON.parse(line.slice(word.length + 1)) as T);
      });
    });
    return { value, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

async function relayRatio(pair: NamespacePair): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'relay-bench-'));
  const file = path.join(dir, 'movie.mp4');
  writeFileSync(file, Buffer.alloc(FILE_BYTES, 7));
  const stops: (() => void)[] = [];
  try {
    const host = await startScript<{ url: string; closed: string; live: string }>(
      pair,
      pair.phone,
      'cast/media_host.ts',
      { address: pair.phone.address, file, segments: SEGMENTS },
      'READY',
    );
    stops.push(host.stop);
    const relay = await startScript<{ url: string; joined: string }>(
      pair,
      pair.phone,
      'cast/relay_phone.ts',
      { address: pair.phone.address, upstream: host.value.url, live: host.value.live },
      'READY',
    );
    stops.push(relay.stop);
    const urls = {
      direct: host.value.url,
      relay: relay.value.url,
      'joined live stream': relay.value.joined,
      [DIRECT_TO_CLOSE]: host.value.closed,
      [TV_JOIN]: host.value.live,
    };
    const client = await startScript<Record<keyof typeof urls, number[]>>(
      pair,
      pair.tv,
      'cast/tv_client.ts',
      { urls, joinedByTv: [TV_JOIN], rounds: ROUNDS, bytes: FILE_BYTES },
      'RESULT',
    );
    stops.push(client.stop);
    const times = client.value;
    const direct = median(times.direct);
    const pairedRatio = (of: keyof typeof urls, to: keyof typeof urls) =>
      median(times[of].map((ms, round) => ms / times[to][round])).toFixed(2);
    const mbps = (ms: number) => (FILE_BYTES / 1e3 / ms).toFixed(0);
    for (const [name, list] of Object.entries(times)) {
      console.log(`${name}: median ${median(list).toFixed(0)} ms (${mbps(median(list))} MB/s)`);
    }
    console.log(`(each ratio is the median of ${ROUNDS} rounds' relayed read / direct read)`);
    for (const name of ['relay', 'joined live stream'] as const) {
      console.log(`  ${name} / direct, of the medians: ${(median(times[name]) / direct).toFixed(2)}`);
      console.log(`ratio ${name} / direct: ${pairedRatio(name, 'direct')} (goal ≤ 1.05)`);
    }
    // The joined stream's floors: the delivery it must have (a fresh connection read to its close),
    // and no relay but the playlist and a request per segment all the same.
    for (const floor of [DIRECT_TO_CLOSE, TV_JOIN] as const) {
      console.log(`  ${floor} / direct: ${pairedRatio(floor, 'direct')}`);
      console.log(`  joined live stream / ${floor}: ${pairedRatio('joined live stream', floor)}`);
    }
  } finally {
    for (const stop of stops.reverse()) stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function scanTime(pair: NamespacePair): Promise<void> {
  const renderer = await startRenderer(pair, pair.tv, 'Bench TV');
  try {
    const { times } = await runMainIn<{ times: number[] }>(
      pair,
      pair.phone,
      path.resolve(import.meta.dirname, 'cast/scan_phone.ts'),
      { runs: SCAN_RUNS },
    );
    const total = median(times);
    console.log(
      `scan to first renderer: ${total.toFixed(0)} ms (the search's fixed waits ${FIXED_SEARCH_WAITS_MS} ms, the rest ${(total - FIXED_SEARCH_WAITS_MS).toFixed(0)} ms)`,
    );
  } finally {
    await renderer.stop();
  }
}

const unavailable = namespacesUnavailable();
if (unavailable !== null) {
  console.log(`cast relay benchmark skipped: ${unavailable}`);
} else if (spawnSync('which', ['gmediarender']).status !== 0) {
  console.log('cast relay benchmark skipped: it needs gmediarender (npm test installs it)');
} else {
  const pair = createNamespacePair();
  try {
    await relayRatio(pair);
    // BENCH_SCAN_RUNS=0 leaves the scan's timing out.
    if (SCAN_RUNS > 0) await scanTime(pair);
  } finally {
    pair.remove();
  }
}

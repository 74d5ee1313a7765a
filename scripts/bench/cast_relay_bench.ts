// The local relay against a direct fetch: a client in the TV's network namespace reads a 100 MB file
// from the phone's namespace, straight from the media host and through the relay, alternately; and
// the time from a scan's start to the renderer it reports, with gmediarender in the TV's namespace.
// Needs root for the namespaces; without them it says why and stops. Run with `npm run bench`.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { startRenderer } from '../../test_support/gmediarender';
import {
  createNamespacePair,
  namespacesUnavailable,
  runMainIn,
  type NamespacePair,
} from '../../test_support/network_namespaces';

const FILE_BYTES = 100 * 1024 * 1024;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SCAN_RUNS = Number(process.env.BENCH_SCAN_RUNS ?? 3);
/** The search's own pauses: 3 × 40 ms, 400 ms and the 2 s listening time. */
const FIXED_SEARCH_WAITS_MS = 2520;
const RUNNER = path.resolve(import.meta.dirname, '../../test_support/run_in_vite.mjs');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Seconds curl in the TV's namespace takes to read a URL to the end. */
function fetchSeconds(pair: NamespacePair, url: string): number {
  const out = execFileSync('ip', [
    'netns',
    'exec',
    pair.tv.name,
    'curl',
    '-sS',
    '-o',
    '/dev/null',
    '-w',
    '%{time_total} %{size_download}',
    url,
  ]);
  const [seconds, bytes] = out.toString().trim().split(' ').map(Number);
  if (bytes !== FILE_BYTES) throw new Error(`${url} gave ${bytes} bytes`);
  return seconds;
}

async function relayRatio(pair: NamespacePair): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'relay-bench-'));
  const file = path.join(dir, 'movie.mp4');
  writeFileSync(file, Buffer.alloc(FILE_BYTES, 7));
  const phone = pair.spawnIn(
    pair.phone,
    process.execPath,
    [
      RUNNER,
      path.resolve(import.meta.dirname, 'cast/relay_phone.ts'),
      JSON.stringify({ address: pair.phone.address, file }),
    ],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  try {
    const ready = await new Promise<{ direct: string; relayed: string }>((resolve, reject) => {
      phone.once('exit', (code) => reject(new Error(`the phone ended with ${code}`)));
      createInterface({ input: phone.stdout! }).on('line', (line) => {
        if (line.startsWith('READY '))
          resolve(JSON.parse(line.slice(6)) as { direct: string; relayed: string });
      });
    });
    fetchSeconds(pair, ready.direct);
    fetchSeconds(pair, ready.relayed);
    const direct: number[] = [];
    const relayed: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      direct.push(fetchSeconds(pair, ready.direct));
      relayed.push(fetchSeconds(pair, ready.relayed));
    }
    const ratio = median(relayed) / median(direct);
    const mbps = (seconds: number) => (FILE_BYTES / 1e6 / seconds).toFixed(0);
    console.log(`direct: median ${(median(direct) * 1000).toFixed(0)} ms (${mbps(median(direct))} MB/s)`);
    console.log(`relay: median ${(median(relayed) * 1000).toFixed(0)} ms (${mbps(median(relayed))} MB/s)`);
    console.log(`ratio relay time vs direct: ${ratio.toFixed(2)} (goal ≤ 1.11)`);
  } finally {
    phone.stdin?.end();
    phone.kill();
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
} else if (spawnSync('which', ['gmediarender']).status !== 0 || spawnSync('which', ['curl']).status !== 0) {
  console.log(
    'cast relay benchmark skipped: it needs gmediarender and curl (npm test installs gmediarender)',
  );
} else {
  const pair = createNamespacePair();
  try {
    await relayRatio(pair);
    await scanTime(pair);
  } finally {
    pair.remove();
  }
}

// The TV of the relay benchmark, inside its namespace: reads the same bytes from each of its
// addresses (the file straight from the media host, through the relay, the relay's joined stream of
// its playlist) in alternating rounds (which goes first alternates too), each over its own
// kept-alive connection, after one warm-up read of each. Runs with tsx, its arguments as JSON, and
// prints its times on one line "RESULT <json>".
import http from 'node:http';
import { performance } from 'node:perf_hooks';

function readMs(url: string, agent: http.Agent): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.once('end', () => resolve({ ms: performance.now() - started, bytes }));
        res.once('error', reject);
      })
      .once('error', reject);
  });
}

interface ClientArgs {
  urls: Record<string, string>;
  rounds: number;
  bytes: number;
}

async function main(args: ClientArgs): Promise<Record<string, number[]>> {
  const sides = Object.entries(args.urls).map(([name, url]) => ({
    name,
    url,
    agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
    times: [] as number[],
  }));
  for (let round = -1; round < args.rounds; round++) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const { ms, bytes } = await readMs(side.url, side.agent);
      if (bytes !== args.bytes) throw new Error(`${side.url} gave ${bytes} bytes`);
      if (round >= 0) side.times.push(ms);
    }
  }
  for (const side of sides) side.agent.destroy();
  return Object.fromEntries(sides.map((side) => [side.name, side.times]));
}

process.stdout.write(`RESULT ${JSON.stringify(await main(JSON.parse(process.argv[2]) as ClientArgs))}\n`);

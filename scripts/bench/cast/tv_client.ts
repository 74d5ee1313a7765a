// The TV of the relay benchmark, inside its namespace: reads the same bytes from each of its
// addresses (the file straight from the media host, with its length and to the close, through the
// relay, the relay's joined stream of its playlist, and the playlist's segments joined by the TV
// itself) in alternating rounds (which goes first alternates too), each over its own kept-alive
// connections (a body read to the close takes a fresh one each time), after one warm-up read of
// each. Runs with tsx, its arguments as JSON, and prints its times on one line "RESULT <json>".
import http from 'node:http';
import { performance } from 'node:perf_hooks';

/** A response whose body is not read yet: Node stops reading its socket once its buffer is full. */
function respond(url: string, agent: http.Agent): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    http.get(url, { agent }, resolve).once('error', reject);
  });
}

function bodyBytes(res: http.IncomingMessage): Promise<number> {
  return new Promise((resolve, reject) => {
    let bytes = 0;
    res.on('data', (chunk: Buffer) => (bytes += chunk.length));
    res.once('end', () => resolve(bytes));
    res.once('error', reject);
  });
}

async function readBytes(url: string, agent: http.Agent): Promise<number> {
  return bodyBytes(await respond(url, agent));
}

/**
 * What a TV playing the playlist itself reads: the playlist, then its segments in order, the next
 * one asked for while the current one is read (as the relay's joined stream does).
 */
async function readJoinedBytes(url: string, agent: http.Agent): Promise<number> {
  const playlist = await respond(url, agent);
  const chunks: Buffer[] = [];
  for await (const chunk of playlist) chunks.push(chunk as Buffer);
  const segments = Buffer.concat(chunks)
    .toString()
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => new URL(line, url).toString());
  let bytes = 0;
  let next = segments.length > 0 ? respond(segments[0], agent) : null;
  for (let index = 0; index < segments.length; index++) {
    const current = await next!;
    next = index + 1 < segments.length ? respond(segments[index + 1], agent) : null;
    bytes += await bodyBytes(current);
  }
  return bytes;
}

interface ClientArgs {
  urls: Record<string, string>;
  /** The names of the addresses that are playlists the TV joins itself. */
  joinedByTv: string[];
  rounds: number;
  bytes: number;
}

async function main(args: ClientArgs): Promise<Record<string, number[]>> {
  const sides = Object.entries(args.urls).map(([name, url]) => ({
    name,
    url,
    read: args.joinedByTv.includes(name) ? readJoinedBytes : readBytes,
    agent: new http.Agent({ keepAlive: true, maxSockets: 2 }),
    times: [] as number[],
  }));
  for (let round = -1; round < args.rounds; round++) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      const started = performance.now();
      const bytes = await side.read(side.url, side.agent);
      if (bytes !== args.bytes) throw new Error(`${side.url} gave ${bytes} bytes`);
      if (round >= 0) side.times.push(performance.now() - started);
    }
  }
  for (const side of sides) side.agent.destroy();
  return Object.fromEntries(sides.map((side) => [side.name, side.times]));
}

process.stdout.write(`RESULT ${JSON.stringify(await main(JSON.parse(process.argv[2]) as ClientArgs))}\n`);

// The phone of the relay benchmark, inside its namespace: the relay on the phone's veth address in
// front of the media host, with its plain address of the file and its joined stream of the
// playlist. Runs (with tsx, its arguments as JSON) until its stdin ends.
import { CastRelay } from '../../../device/cast_relay/cast_relay';

async function main(args: { address: string; upstream: string; live: string }) {
  const relay = new CastRelay({ host: args.address });
  relay.configure();
  await relay.ensureStarted();
  const joined = relay.tsAlternative(relay.wrap(args.live, true));
  if (joined === null) throw new Error('the relay gave no joined stream of the playlist');
  process.stdout.write(`READY ${JSON.stringify({ url: relay.wrap(args.upstream, false), joined })}\n`);
  process.stdin.resume();
  await new Promise((resolve) => process.stdin.once('end', resolve));
  relay.stop();
}

await main(JSON.parse(process.argv[2]) as { address: string; upstream: string; live: string });

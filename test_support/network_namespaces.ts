// Two network namespaces joined by a veth pair, with private addresses that exist only there: where
// discovery and casting run in tests, so nothing reaches the machine's real interfaces.
import { execFileSync, spawn, spawnSync, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { randomInt } from 'node:crypto';

export interface NamespaceEnd {
  name: string;
  iface: string;
  address: string;
}

export interface NamespacePair {
  tv: NamespaceEnd;
  phone: NamespaceEnd;
  /** A process inside a namespace. */
  spawnIn(end: NamespaceEnd, command: string, args: string[], options?: SpawnOptions): ChildProcess;
  remove(): void;
}

/** Why namespaces cannot be made here, or null when they can. */
export function namespacesUnavailable(): string | null {
  if (process.platform !== 'linux') return 'network namespaces need Linux';
  const probe = `rvprobe${process.pid}`;
  const made = spawnSync('ip', ['netns', 'add', probe], { encoding: 'utf8' });
  if (made.status !== 0)
    return `"ip netns add" is impossible here: ${(made.stderr || String(made.error)).trim()}`;
  spawnSync('ip', ['netns', 'del', probe]);
  return null;
}

const ip = (...args: string[]) => execFileSync('ip', args, { stdio: 'pipe' });
const inNs = (ns: string, ...args: string[]) =>
  execFileSync('ip', ['netns', 'exec', ns, ...args], { stdio: 'pipe' });

/** Makes the pair; the subnet is random, so parallel runs never share a name. */
export function createNamespacePair(): NamespacePair {
  const tag = `${process.pid % 100000}${randomInt(100)}`;
  const subnet = `10.${randomInt(1, 254)}.${randomInt(1, 254)}`;
  const tv: NamespaceEnd = { name: `rvtv${tag}`, iface: `rvt${tag}`, address: `${subnet}.1` };
  const phone: NamespaceEnd = { name: `rvph${tag}`, iface: `rvp${tag}`, address: `${subnet}.2` };
  const remove = () => {
    for (const end of [tv, phone]) spawnSync('ip', ['netns', 'del', end.name]);
  };
  try {
    for (const end of [tv, phone]) ip('netns', 'add', end.name);
    ip('link', 'add', tv.iface, 'type', 'veth', 'peer', 'name', phone.iface);
    for (const end of [tv, phone]) {
      ip('link', 'set', end.iface, 'netns', end.name);
      inNs(end.name, 'sysctl', '-qw', 'net.ipv6.conf.all.accept_dad=0', 'net.ipv6.conf.default.accept_dad=0');
      inNs(end.name, 'sysctl', '-qw', `net.ipv6.conf.${end.iface}.accept_dad=0`);
      ip('-n', end.name, 'addr', 'add', `${end.address}/24`, 'dev', end.iface);
      ip('-n', end.name, 'link', 'set', 'lo', 'up');
      ip('-n', end.name, 'link', 'set', end.iface, 'up');
      ip('-n', end.name, 'route', 'add', '224.0.0.0/4', 'dev', end.iface);
    }
  } catch (error) {
    remove();
    throw error;
  }
  return {
    tv,
    phone,
    spawnIn: (end, command, args, options = {}) =>
      spawn('ip', ['netns', 'exec', end.name, command, ...args], options),
    remove,
  };
}

const RUNNER = new URL('./run_in_vite.mjs', import.meta.url).pathname;

/** Runs a module's `main(args)` in a Node process inside the namespace and answers its result. */
export function runMainIn<T>(
  pair: NamespacePair,
  end: NamespaceEnd,
  file: string,
  args: unknown,
): Promise<T> {
  const child = pair.spawnIn(end, process.execPath, [RUNNER, file, JSON.stringify(args)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      const line = out.split('\n').find((candidate) => candidate.startsWith('RESULT '));
      if (code === 0 && line) resolve(JSON.parse(line.slice('RESULT '.length)) as T);
      else reject(new Error(`${file} in ${end.name} ended with ${code}:\n${err}\n${out}`));
    });
  });
}

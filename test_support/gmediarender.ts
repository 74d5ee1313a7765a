/*
 * Starts gmediarender in a network namespace and hands back its process, its output and a way to
 * end it. Stdout and stderr gather in one string, which is searched for the ready line, quoted in
 * errors and returned by `log()`, where it keeps growing after the start. The start fails if the
 * process exits first or 20 seconds pass.
 */
import type { ChildProcess } from 'node:child_process';
import type { NamespaceEnd, NamespacePair } from './network_namespaces';

export interface Renderer {
  process: ChildProcess;
  log(): string;
  stop(): Promise<void>;
}

const READY_LINE = 'Ready for rendering.';

/** gmediarender with fake sinks inside the TV's namespace, once it says it is ready. */
export async function startRenderer(pair: NamespacePair, end: NamespaceEnd, name: string): Promise<Renderer> {
  const child = pair.spawnIn(
    end,
    'gmediarender',
    [
      '-I',
      end.iface,
      '-f',
      name,
      '--gstout-audiosink',
      'fakeaudiosink',
      '--gstout-videosink',
      'fakevideosink',
      '--logfile',
      'stdout',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  const renderer: Renderer = {
    process: child,
    log: () => log,
    stop: () =>
      new Promise((resolve) => {
        // A process that has already ended emits no further `exit`, so waiting for one would never
        // finish.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`gmediarender did not get ready:\n${log}`)), 20_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      // The whole log is searched because the line may arrive split over two chunks.
      if (log.includes(READY_LINE)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`gmediarender exited with ${code}:\n${log}`));
    });
  });
  return renderer;
}

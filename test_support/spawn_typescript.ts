import {
  spawn,
  type ChildProcessWithoutNullStreams,
  type SpawnOptionsWithoutStdio,
} from 'node:child_process';

/**
 * Runs a TypeScript entry in a Node process of its own, with tsx's loader in that very process: a
 * signal sent to the child reaches the program itself. (The `tsx` command runs the program in a
 * second process, which a hard kill of the command leaves running.)
 */
export function spawnTypeScript(
  entry: string,
  options: SpawnOptionsWithoutStdio,
): ChildProcessWithoutNullStreams {
  return spawn(process.execPath, ['--import', 'tsx', entry], options);
}

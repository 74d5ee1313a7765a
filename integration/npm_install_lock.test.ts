/*
 * Starts real Node processes that call `ensureNpmDependencies` on the same scratch checkout and
 * checks that their installs don't overlap. The processes and the test talk through files in that
 * folder: callers append `start` and `end` lines with their process id to `installs`, and an
 * install blocks until the test writes `go`. Order matters, as the first caller must be seen
 * installing before the second starts. After each test the remaining children are killed and the
 * folders removed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../test_support/eventually';

const SCRIPT = path.resolve('scripts/npm_dependencies.mjs');
const INSTALL_LOCK = '.npm-install.lock';
const LOCKED_PACKAGES = { packages: { '': {}, 'node_modules/left-pad': { version: '1.3.0' } } };

// A caller whose install writes the marker npm would write, once the test lets it go ("fail" makes it fail).
const CALLER = `
import { appendFileSync, copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { ensureNpmDependencies } from ${JSON.stringify(SCRIPT)};
const dir = process.argv[2];
ensureNpmDependencies({
  dir,
  install: () => {
    appendFileSync(dir + '/installs', 'start ' + process.pid + '\\n');
    while (!existsSync(dir + '/go')) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    if (readFileSync(dir + '/go', 'utf8') === 'fail') throw new Error('install failed');
    mkdirSync(dir + '/node_modules', { recursive: true });
    copyFileSync(dir + '/package-lock.json', dir + '/node_modules/.package-lock.json');
    appendFileSync(dir + '/installs', 'end ' + process.pid + '\\n');
  },
});
`;

const scratch: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  // Children go first, since one that is still waiting for `go` would otherwise go on polling in a
  // folder that is being deleted.
  for (const child of children.splice(0)) child.kill();
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function checkout(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'ravo-install-'));
  scratch.push(dir);
  writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(LOCKED_PACKAGES));
  writeFileSync(path.join(dir, 'caller.mjs'), CALLER);
  return dir;
}

function caller(dir: string) {
  const child = spawn('node', [path.join(dir, 'caller.mjs'), dir]);
  children.push(child);
  // The exit promise is made right after the spawn, so an exit that comes before the test awaits
  // it is not missed. `output` grows on this same object and has to be read from it afresh each
  // time.
  const run = { child, output: '', exited: once(child, 'exit') as Promise<[number | null]> };
  child.stdout.on('data', (chunk: Buffer) => (run.output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (run.output += chunk.toString('utf8')));
  return run;
}

/**
 * No file yet means no install has started, which reads as an empty string.
 */
const installs = (dir: string) =>
  existsSync(path.join(dir, 'installs')) ? readFileSync(path.join(dir, 'installs'), 'utf8') : '';

describe('one npm install at a time', () => {
  it.each([
    { first: 'ends', go: '', installsAfter: (a: number) => `start ${a}\nend ${a}\n`, secondExit: 0 },
    {
      first: 'fails',
      go: 'fail',
      // Two starts and no end: the first install throws before its `end` line, and the second then
      // meets the same `go` file saying `fail`. In the row above, the second caller adds no line
      // at all.
      installsAfter: (a: number, b: number) => `start ${a}\nstart ${b}\n`,
      secondExit: 1,
    },
  ])(
    'a second caller waits while the first install runs, then installs only if that one $first',
    async (c) => {
      const dir = checkout();
      const first = caller(dir);
      // The `start` line shows that the first caller is inside its install; started any earlier,
      // the second could get there first and swap the roles.
      await eventually(() => expect(installs(dir)).toBe(`start ${first.child.pid}\n`));
      const second = caller(dir);
      await eventually(() =>
        expect(second.output).toBe(
          `waiting for the npm install of process ${first.child.pid} to finish (${INSTALL_LOCK})\n`,
        ),
      );
      writeFileSync(path.join(dir, 'go'), c.go);
      const [firstExit] = await first.exited;
      expect(firstExit).toBe(c.go === 'fail' ? 1 : 0);
      if (c.go === 'fail') {
        // The second now runs its own install; let it fail too, so the test needs nothing more of it.
        await eventually(() =>
          expect(installs(dir)).toBe(c.installsAfter(first.child.pid!, second.child.pid!)),
        );
      }
      expect((await second.exited)[0]).toBe(c.secondExit);
      expect(installs(dir)).toBe(c.installsAfter(first.child.pid!, second.child.pid!));
      // The lock must be gone after a failed install as well as after a finished one.
      expect(existsSync(path.join(dir, INSTALL_LOCK))).toBe(false);
    },
  );

  it('takes over the lock of a process that is gone, without waiting', async () => {
    const dir = checkout();
    // `spawnSync` returns after the process has ended, so the id it printed belongs to a process
    // that is gone.
    const gone = spawnSync('node', ['-e', 'console.log(process.pid)'], { encoding: 'utf8' }).stdout.trim();
    writeFileSync(path.join(dir, INSTALL_LOCK), gone);
    // With `go` present from the start, the install does not pause for the test.
    writeFileSync(path.join(dir, 'go'), '');
    const run = caller(dir);
    expect((await run.exited)[0]).toBe(0);
    // Empty output shows that the caller never printed the waiting message.
    expect([run.output, installs(dir)]).toEqual(['', `start ${run.child.pid}\nend ${run.child.pid}\n`]);
    expect(existsSync(path.join(dir, INSTALL_LOCK))).toBe(false);
  });
});

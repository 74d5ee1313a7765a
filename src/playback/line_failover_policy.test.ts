/*
 * Drives LineFailoverPolicy through streaks of failures and compares the steps it asks of its host
 * with the expected list. The first group runs the same tests with two sets of thresholds, so
 * expectations that depend on them come from the table. The second group covers choosing lines and
 * failed address requests, which need one set. The host carries out a switch by changing its
 * current line, and the policy reads that line back when it looks for the next one.
 */
import { describe, expect, it } from 'vitest';
import {
  LineFailoverPolicy,
  type LineFailoverHost,
  type LineFailoverThresholds,
  type PlayerFailure,
} from './line_failover_policy';
import { playingSnapshot } from '../testing/playback_snapshot';

const EDGE = 'http://cdn.test/stream/edge/a.m3u8';

/** An owner that records what the policy asks of it, as one line per step. */
class RecordingHost implements LineFailoverHost {
  readonly steps: string[] = [];
  current = 0;

  constructor(
    private readonly lines: number,
    private readonly unplayable: ReadonlySet<number> = new Set(),
    private readonly reloadable = true,
  ) {}

  lineCount = () => this.lines;
  currentLine = () => this.current;
  canPlayLine = (line: number) => !this.unplayable.has(line);
  canReloadLine = () => this.reloadable;

  reloadLine(proxy: boolean, resumeSec: number | null): void {
    this.steps.push(`${proxy ? 'proxy' : 'reload'} from ${resumeSec}`);
  }

  switchToLine(line: number, episode: number, resumeSec: number | null): void {
    // The policy keeps no line number of its own. If this stayed at 0, later searches would start
    // from the wrong line and the last line played would not be marked as tried.
    this.current = line;
    this.steps.push(`line ${line} episode ${episode} from ${resumeSec}`);
  }

  giveUp(text: string): void {
    this.steps.push(`shows ${text}`);
  }
}

function failover(thresholds: LineFailoverThresholds, host = new RecordingHost(3)) {
  const policy = new LineFailoverPolicy(host, thresholds);
  // By default a failure is the worst case for the line: an edge address at position 0, which
  // allows the reload, the proxy and the switch in turn.
  const fail = (changes: Partial<PlayerFailure> = {}, times = 1) => {
    for (let i = 0; i < times; i++)
      policy.recover({ text: '坏了', url: EDGE, episode: 2, position: 0, ...changes });
  };
  return { policy, host, fail };
}

const playback = playingSnapshot;

describe.each([
  {
    owner: 'the VOD page',
    thresholds: {
      refreshFailedAddress: true,
      runningPictureSec: 1.5,
      keepPositionSec: 3,
      sameLineResumeSec: 1,
      restartResumeSec: 5,
      stablePlaySec: 30,
    },
    /** Where a failure at 0.8 s reloads from, and where one at 4 s goes on on another line. */
    reloadAt08: null,
    restartAt4: null,
  },
  {
    owner: 'the room',
    thresholds: {
      refreshFailedAddress: false,
      runningPictureSec: 1.5,
      keepPositionSec: 3,
      sameLineResumeSec: 0.5,
      restartResumeSec: 0.5,
      stablePlaySec: 30,
    },
    reloadAt08: 0.8,
    restartAt4: 4,
  },
])('the failover of $owner', ({ thresholds, reloadAt08, restartAt4 }) => {
  // Three failures use up one line: reload, proxy, switch. A switch restores the first two
  // budgets, so three lines take nine failures, and at the ninth all three lines count as tried.
  // Position 0 is below each resume threshold, hence null.
  it('reloads the line, tries an early edge failure through the proxy, then each other line, then gives up', () => {
    const { host, fail } = failover(thresholds);
    fail({}, 9);
    expect(host.steps).toEqual([
      'reload from null',
      'proxy from null',
      'line 1 episode 2 from null',
      'reload from null',
      'proxy from null',
      'line 2 episode 2 from null',
      'reload from null',
      'proxy from null',
      'shows 坏了',
    ]);
  });

  it('keeps the position of a failure at 3 s or later: no proxy, the next line resumes it', () => {
    const { host, fail } = failover(thresholds);
    fail({ position: 10 }, 2);
    expect(host.steps).toEqual(['reload from 10', 'line 1 episode 2 from 10']);
  });

  // At 0.8 s the reload threshold decides: 1 gives null, 0.5 gives 0.8. At 4 s the failure is past
  // keepPositionSec, so the proxy is skipped, and restartResumeSec decides: 5 gives null, 0.5
  // gives 4.
  it('resumes the same line and the other lines from its own thresholds', () => {
    const { host, fail } = failover(thresholds);
    fail({ position: 0.8 });
    fail({ position: 4 });
    expect(host.steps).toEqual([`reload from ${reloadAt08}`, `line 1 episode 2 from ${restartAt4}`]);
  });

  // With a single line there is nothing to switch to, so the second failure gives up and keeps
  // position 4. beginRetry hands that out once and clears it, and the reload is available again.
  it('retries from where it gave up, with the budgets restored', () => {
    const { policy, host, fail } = failover(thresholds, new RecordingHost(1));
    fail({ position: 4, url: 'http://cdn.test/a.m3u8' }, 2);
    expect(host.steps).toEqual(['reload from 4', 'shows 坏了']);
    expect(policy.resumeAfterError).toBe(4);
    expect(policy.beginRetry()).toBe(restartAt4);
    expect(policy.resumeAfterError).toBe(0);
    fail();
    expect(host.steps.at(-1)).toBe('reload from null');
  });

  // The 1.5 s threshold is inclusive, and buffering counts as running even though isPlaying is
  // false.
  it.each([
    ['a picture past the threshold that plays', { position: 1.5 }, true],
    ['one that buffers', { position: 40, isPlaying: false, buffering: true }, true],
    ['one before the threshold', { position: 1.4 }, false],
    ['one that stopped', { position: 40, isPlaying: false }, false],
    ['one that never showed a frame', { position: 40, firstFrameSeen: false }, false],
  ])('leaves %s to the player: %s', (_name, changes, left) => {
    expect(failover(thresholds).policy.pictureStillRuns(playback(changes))).toBe(left);
  });

  it.each([
    ['clean play at 30 s restores', {}, 'reload from null'],
    ['play before 30 s keeps', { position: 29.9 }, 'line 1 episode 2 from null'],
    ['buffering keeps', { buffering: true }, 'line 1 episode 2 from null'],
  ])('%s the spent budgets', (_name, changes, next) => {
    const { policy, host, fail } = failover(thresholds);
    fail({}, 2);
    policy.restoreAfterStablePlay(playback({ position: 30, ...changes }));
    fail();
    expect(host.steps.at(-1)).toBe(next);
  });
});

describe('the line failover', () => {
  const thresholds: LineFailoverThresholds = {
    refreshFailedAddress: true,
    runningPictureSec: 1.5,
    keepPositionSec: 3,
    sameLineResumeSec: 1,
    restartResumeSec: 5,
    stablePlaySec: 30,
  };

  it('skips the lines the user may not play and gives up when no other is left', () => {
    const { policy, host } = failover(thresholds, new RecordingHost(4, new Set([1, 3])));
    expect(policy.trySwitchLine(0)).toBe(true);
    expect(policy.trySwitchLine(0)).toBe(false);
    expect(host.steps).toEqual(['line 2 episode 0 from null']);
  });

  it('starts from the line after the current one and comes round to the first', () => {
    const host = new RecordingHost(3);
    host.current = 1;
    const { policy } = failover(thresholds, host);
    expect([policy.trySwitchLine(0), policy.trySwitchLine(0), policy.trySwitchLine(0)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(host.steps).toEqual(['line 2 episode 0 from null', 'line 0 episode 0 from null']);
  });

  it('gives up at once when the line cannot be asked again and there is no other', () => {
    const { host, fail } = failover(thresholds, new RecordingHost(0, new Set(), false));
    fail();
    expect(host.steps).toEqual(['shows 坏了']);
  });

  // A switch also clears the refresh budget, so each of the three lines gets its own refresh. With
  // refreshing off, the two other lines are used up in two calls and further calls stay exhausted.
  it.each([
    [
      'refreshes each line once before the next',
      true,
      ['refresh', 'switched', 'refresh', 'switched', 'refresh', 'exhausted'],
    ],
    ['walks the other lines at once', false, ['switched', 'switched', 'exhausted', 'exhausted']],
  ])('after a failed address request %s', (_name, refreshFailedAddress, steps) => {
    const { policy } = failover({ ...thresholds, refreshFailedAddress });
    expect(steps.map(() => policy.afterAddressFailure(0))).toEqual(steps);
  });

  // No other budget is spent here, so the restore depends on the refresh being counted. Otherwise
  // the second call would answer 'switched'.
  it('counts the address refresh as a spent budget that stable play restores', () => {
    const { policy } = failover(thresholds);
    expect(policy.afterAddressFailure(0)).toBe('refresh');
    policy.restoreAfterStablePlay(playback({ position: 31 }));
    expect(policy.afterAddressFailure(0)).toBe('refresh');
  });
});

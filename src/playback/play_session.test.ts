/*
 * Runs a real play session with a real address cache and line policy; the repository and the
 * policy's host are scripted. Answers are queued before a play, the repository takes one per
 * request, and the recording arrays show what was asked, mounted and switched. Those arrays and
 * the cache are replaced before each test, so a session has to be built inside the test that uses
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlayUrlPrefetch } from '../core/playback/play_url_prefetch';
import { resetAppState } from '../testing/reset_app_state';
import { LineFailoverPolicy, type LineFailoverHost } from './line_failover_policy';
import { PlaySession, type PlayHooks } from './play_session';

const THRESHOLDS = {
  runningPictureSec: 1.5,
  keepPositionSec: 3,
  sameLineResumeSec: 1,
  restartResumeSec: 5,
  stablePlaySec: 30,
};

/** Two lines; the line switch is recorded. */
function linesHost(switched: string[]): LineFailoverHost {
  // Moves with each switch, so the policy's next question about the current line sees the line it
  // chose.
  let current = 0;
  return {
    lineCount: () => 2,
    currentLine: () => current,
    canPlayLine: () => true,
    canReloadLine: () => true,
    reloadLine: () => undefined,
    switchToLine: (line, episode) => {
      current = line;
      switched.push(`line ${line} episode ${episode}`);
    },
    giveUp: () => undefined,
  };
}

let answers: (string | Error)[];
let asked: string[];
let mounted: string[];
let switched: string[];
let addresses: PlayUrlPrefetch;

const repository = {
  getPlayUrl: async (vodId: number, options: { source?: number; episode?: number; fresh?: boolean } = {}) => {
    asked.push(`${vodId}/${options.source}/${options.episode}${options.fresh ? ' fresh' : ''}`);
    // A drained queue answers with an empty address, which the session treats as a failure without
    // an error.
    const answer = answers.shift() ?? '';
    if (answer instanceof Error) throw answer;
    return answer;
  },
};

function session(refreshFailedAddress: boolean): PlaySession {
  const policy = new LineFailoverPolicy(linesHost(switched), { ...THRESHOLDS, refreshFailedAddress });
  return new PlaySession(addresses, repository, policy);
}

const hooks = (changes: Partial<PlayHooks> = {}): PlayHooks => ({
  isCurrent: () => true,
  mount: (url) => void mounted.push(url),
  ...changes,
});

const request = { videoId: 7, key: { source: 0, episode: 2 } };

beforeEach(() => {
  resetAppState();
  answers = [];
  asked = [];
  mounted = [];
  switched = [];
  addresses = new PlayUrlPrefetch();
});

describe('a play session', () => {
  it('hands a good address to the player once: the cache never serves it again', async () => {
    answers = ['http://cdn.test/a.m3u8'];
    const outcome = await session(true).play(request, hooks());
    expect(outcome).toEqual({ kind: 'played', url: 'http://cdn.test/a.m3u8' });
    expect(mounted).toEqual(['http://cdn.test/a.m3u8']);
    expect(addresses.peek(7, 0, 2)).toBeNull();
  });

  it.each([
    ['an empty answer', ''],
    ['a failure', new Error('坏了')],
  ])('answers %s as the line policy says', async (_name, answer) => {
    const error = answer === '' ? null : answer;
    // One copy for each of the two plays below, since every request takes an answer off the queue.
    answers = [answer, answer];
    expect(await session(true).play(request, hooks())).toEqual({ kind: 'refresh', error });
    expect(await session(false).play(request, hooks())).toEqual({ kind: 'switched', error });
    // The single entry comes from the second session; the first, which may refresh, stayed on its
    // line.
    expect(switched).toEqual(['line 1 episode 2']);
    expect(mounted).toEqual([]);
  });

  it('gives up once every line is tried, and asks a fresh address when told', async () => {
    const played = session(false);
    answers = ['', ''];
    await played.play(request, hooks());
    const outcome = await played.play({ ...request, fresh: true }, hooks());
    expect(outcome).toEqual({ kind: 'failed', error: null });
    expect(asked).toEqual(['7/0/2', '7/0/2 fresh']);
  });

  it('leaves a failure the owner takes to the owner, and an answer nobody waits for to nobody', async () => {
    answers = [new Error('VIP')];
    const taken = await session(false).play(request, hooks({ takes: () => true }));
    answers = ['http://cdn.test/late.m3u8'];
    // The address does arrive here, but the session checks whether it is still wanted before
    // mounting it.
    const stale = await session(false).play(request, hooks({ isCurrent: () => false }));
    expect([taken.kind, stale.kind]).toEqual(['taken', 'stale']);
    expect([mounted, switched]).toEqual([[], []]);
  });

  it('takes the answer of a request already on its way', async () => {
    const pending = Promise.resolve('http://cdn.test/early.m3u8');
    await session(true).play({ ...request, pending }, hooks());
    expect([asked, mounted]).toEqual([[], ['http://cdn.test/early.m3u8']]);
  });
});

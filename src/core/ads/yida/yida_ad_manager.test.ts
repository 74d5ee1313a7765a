/*
 * Exercises the Yida manager end to end against a fake native side: starting, loading, event
 * routing and the outcome of reward ads. Each test runs `init` first, then loads through canned
 * channel replies, and some replace a reply midway to play a refusal. Events are emitted on the
 * fake event channel, and the checks look at the recorded calls, the listener mocks or the settled
 * promise. The shared manager and the fake are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_CHANNELS, METHOD_CHANNELS } from '../../../platform/bridge_protocol';
import { DeviceBridge } from '../../../platform/device_bridge';
import { FakeNativeSide } from '../../../testing/fake_native_side';
import { resetProcessState } from '../../state/process_reset';
import { YidaAdManager } from './yida_ad_manager';
import type { YidaAdListener } from './yida_records';

const BRIDGE = METHOD_CHANNELS.yidaAdBridge.name;
const EVENTS = EVENT_CHANNELS.yidaAdEvents.name;

let native: FakeNativeSide;
let nextContainer: number;

/**
 * Fresh mocks on each call, so two ads in one test can be told apart by which listener was called.
 */
const listener = (): YidaAdListener => ({
  loaded: vi.fn(),
  shown: vi.fn(),
  dismissed: vi.fn(),
  error: vi.fn(),
});
const manager = () => YidaAdManager.instance;
const emit = (event: Record<string, unknown>) => native.emit(EVENTS, event);

beforeEach(async () => {
  // The manager is reached through a shared instance, so a start made in one test would otherwise
  // carry over into the next.
  resetProcessState();
  nextContainer = 1;
  // Containers are numbered c1, c2 and so on in the order of creation. Interstitial loads are
  // refused by default; the other loads succeed.
  native = FakeNativeSide.install()
    .handle(BRIDGE, 'initSDK', () => true)
    .handle(BRIDGE, 'createContainer', () => ({ containerId: `c${nextContainer++}` }))
    .handle(BRIDGE, 'loadBanner', () => true)
    .handle(BRIDGE, 'loadBannerSlider', () => true)
    .handle(BRIDGE, 'loadInterstitial', () => false)
    .handle(BRIDGE, 'loadReward', () => true)
    .handle(BRIDGE, 'disposeAd', () => null);
});

afterEach(() => {
  // One test switches to fake timers; restoring them here covers a failure halfway through it as
  // well.
  vi.useRealTimers();
  DeviceBridge.install(null);
});

describe('the Yida manager', () => {
  it('starts for a trimmed id once, again for another id, and stays started when that is refused', async () => {
    expect(await manager().init('   ', false)).toBe(false);
    // A blank id is turned down before anything reaches the native side.
    expect(native.calls).toEqual([]);
    expect(await manager().init('Y1', true)).toBe(true);
    // " Y1 " trims to the id already started, so it answers true and the recorded list still holds
    // a single call.
    expect(await manager().init(' Y1 ', true)).toBe(true);
    expect(native.callsOf(BRIDGE, 'initSDK').map((call) => call.args)).toEqual([
      { appId: 'Y1', debug: true },
    ]);
    native.handle(BRIDGE, 'initSDK', () => false);
    expect(await manager().init('Y2', true)).toBe(false);
    expect(native.callsOf(BRIDGE, 'initSDK')).toHaveLength(2);
    // The refusal of Y2 does not undo the earlier start with Y1.
    expect(manager().isInitialised).toBe(true);
  });

  it('loads nothing without a container id, and gives a refused ad back at once', async () => {
    await manager().init('Y1', false);
    // A reply without `containerId` must stop the load before `loadBanner` is sent.
    native.handle(BRIDGE, 'createContainer', () => ({}));
    expect(await manager().loadBanner('B', listener())).toBeNull();
    expect(native.callsOf(BRIDGE, 'loadBanner')).toEqual([]);

    native.handle(BRIDGE, 'createContainer', () => ({ containerId: 'c9' }));
    // A null reply counts as a refusal, just like the false that the interstitial gets from the
    // default handler.
    native.handle(BRIDGE, 'loadBanner', () => null);
    expect(await manager().loadBanner('B', listener())).toBeNull();
    expect(await manager().loadInterstitial('I', listener())).toBeNull();
    // The banner is given back under its container id. The interstitial has no container, so its
    // slot code serves as session id and the `containerId` key is absent.
    expect(native.callsOf(BRIDGE, 'disposeAd').map((call) => call.args)).toEqual([
      { sessionId: 'c9', adId: 'B', containerId: 'c9' },
      { sessionId: 'I', adId: 'I' },
    ]);
  });

  it('sends a slider load with its interval and count, and makes a new view on each ask', async () => {
    await manager().init('Y1', false);
    const handle = await manager().loadBannerSlider('S', listener());
    expect(native.callsOf(BRIDGE, 'loadBannerSlider')[0].args).toEqual({
      adId: 'S',
      containerId: 'c1',
      intervalMs: 6000,
      maxAdCount: 3,
    });
    const [first, second] = [handle?.platformView(), handle?.platformView()];
    // Identity is compared, not content: both views name container c1 but are separate objects.
    expect(first).not.toBe(second);
    expect(first).toMatchObject({ containerId: 'c1', viewType: 'com.yida.advance/ad_view' });
  });

  it('hands an event without a session id to every ad of its slot code, one with a session id to its container only', async () => {
    await manager().init('Y1', false);
    // Both ads use slot code B and differ only in their containers, c1 for the first and c2 for
    // the second.
    const [first, second] = [listener(), listener()];
    await manager().loadBanner('B', first);
    await manager().loadBanner('B', second);
    emit({ type: 'show', adId: 'B' });
    // Delivery is not assumed to be immediate, so the check is repeated until it holds.
    await vi.waitFor(() => expect(second.shown).toHaveBeenCalledTimes(1));
    expect(first.shown).toHaveBeenCalledTimes(1);
    // The session id c2 decides here; the matching slot code B must not bring the event to the
    // first ad.
    emit({ type: 'error', adId: 'B', sessionId: 'c2', code: 3, message: 'no fill' });
    await vi.waitFor(() => expect(second.error).toHaveBeenCalledTimes(1));
    expect(first.error).not.toHaveBeenCalled();
    expect(second.error).toHaveBeenCalledWith(expect.objectContaining({ code: 3, message: 'no fill' }));
  });

  // The reward alone does not settle the promise: the dismissal does, and it yields whether a
  // reward came before. An error after a reward still gives false.
  it.each([
    ['reward then dismiss', [{ type: 'reward' }, { type: 'dismiss' }], true],
    ['dismiss alone', [{ type: 'dismiss' }], false],
    ['an error after a reward', [{ type: 'reward' }, { type: 'error' }], false],
    ["another slot's reward", [{ type: 'reward', adId: 'OTHER' }, { type: 'dismiss' }], false],
  ])('answers a reward ad with %s: %s', async (_, events, earned) => {
    await manager().init('Y1', false);
    const shown = manager().loadReward('R', '{"cb_key":"k"}', '3');
    // The events wait until the load has been sent, since the ad must be listening by then.
    await vi.waitFor(() => expect(native.callsOf(BRIDGE, 'loadReward')).toHaveLength(1));
    // The spread comes last, so a row with its own `adId` such as OTHER replaces R.
    for (const event of events) emit({ adId: 'R', ...event });
    await expect(shown).resolves.toBe(earned);
    expect(native.callsOf(BRIDGE, 'loadReward')[0].args).toEqual({
      adId: 'R',
      userId: '3',
      extraInfo: '{"cb_key":"k"}',
    });
  });

  it('answers true when a server reward came and nothing else within 600 s; false for a refused load', async () => {
    await manager().init('Y1', false);
    // Faked before the load, so that the 600 s limit is set on the fake clock. Only these two
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown = manager().loadReward('R', '', '3');
    await vi.waitFor(() => expect(native.callsOf(BRIDGE, 'loadReward')).toHaveLength(1));
    // This event carries no slot code and is matched by its session id, which for this ad equals
    // the slot code R.
    emit({ type: 'reward_server', sessionId: 'R' });
    // No dismissal or error follows, so it is the limit that settles the promise, with the reward
    // already noted.
    await vi.advanceTimersByTimeAsync(600_000);
    await expect(shown).resolves.toBe(true);
    native.handle(BRIDGE, 'loadReward', () => false);
    await expect(manager().loadReward('R', '', '3')).resolves.toBe(false);
  });
});

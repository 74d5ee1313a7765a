/*
 * Drives MembershipOrderWatch without sitting through its waits: ScriptedServices holds each wait
 * until a test releases it and plays the app's return to the foreground. In watchWith, each order
 * query takes the next scripted reply, and pending ones follow when the list runs out. Tests track
 * an order first, since confirmPaid gives false for an order that is not pending, then release
 * waits and poll the query count.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import { ok } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import {
  FAST_CONFIRM_WAITS,
  MembershipOrderWatch,
  RESUME_CONFIRM_WAITS,
  type OrderWatchServices,
} from './membership_order_watch';

/** Waits that end when the test lets them, and a lifecycle the test drives. */
class ScriptedServices implements OrderWatchServices {
  readonly waits: { seconds: number; release: () => void }[] = [];
  observers = new Set<(state: AppLifecycleState) => void>();

  /**
   * The promise executor runs at once, so the wait is queued before its caller suspends, and only
   * release ends it.
   */
  wait = (seconds: number) => new Promise<void>((release) => this.waits.push({ seconds, release }));

  observeLifecycle = (observer: (state: AppLifecycleState) => void) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  };

  resume(): void {
    // Iterates over a copy, so an observer that unsubscribes while being called does not disturb
    // the loop.
    for (const observer of [...this.observers]) observer('resumed');
  }

  /** Lets the oldest wait end, once it has begun. */
  async releaseNext(): Promise<number> {
    // The next wait may begin only after a query has been answered, so the queue can still be
    // empty here.
    await expect.poll(() => this.waits.length).toBeGreaterThan(0);
    const next = this.waits.shift()!;
    next.release();
    return next.seconds;
  }
}

async function watchWith(statuses: unknown[]) {
  let profileReads = 0;
  const { store, service } = await signedInStore(
    () => {
      profileReads += 1;
      return { id: 5, phone_verified: true };
    },
    () => ok(statuses.shift() ?? { status: 'pending', paid: false }),
  );
  const services = new ScriptedServices();
  const watch = new MembershipOrderWatch(store, services);
  const queries = () => service.requestsTo('/membership/order/RV1').length;
  return { watch, services, queries, profileReads: () => profileReads };
}

describe('confirming a membership order', () => {
  it.each([
    ['the boolean paid', { status: 'pending', paid: true }, true],
    ['the status paid', { status: 'paid' }, true],
    ['paid as a text', { status: 'pending', paid: 'true' }, false],
  ])('counts %s', async (_case, reply, paid) => {
    const { watch, services } = await watchWith([reply]);
    watch.track('RV1');
    const run = watch.confirmPaid('RV1', [0, 1]);
    // The first wait is 0 and queues nothing, so a paid reply ends the run by itself. An unpaid
    // one moves on to the 1-second wait, which has to be released or the run would never finish.
    if (!paid) await services.releaseNext();
    await expect(run).resolves.toBe(paid);
  });

  it.each(['closed', 'failed'])('drops a %s order without asking again', async (status) => {
    const { watch, queries } = await watchWith([{ status }]);
    watch.track('RV1');
    // Three zero waits would allow three queries, so a count of one shows that the run ended at
    // the first reply.
    await expect(watch.confirmPaid('RV1', [0, 0, 0])).resolves.toBe(false);
    expect(queries()).toBe(1);
    expect(watch.pendingOrder).toBeNull();
  });

  it('goes on past a failed query and stops as soon as the page that asked is gone', async () => {
    const { watch, services, queries } = await watchWith([]);
    watch.track('RV1');
    let open = true;
    const run = watch.confirmPaid('RV1', FAST_CONFIRM_WAITS, () => open);
    expect(await services.releaseNext()).toBe(2);
    await expect.poll(queries).toBe(1);
    // The page closes during the second wait. The condition is read again after that wait and
    // before the query, so no second request goes out, and the order stays pending for a later
    // return.
    open = false;
    expect(await services.releaseNext()).toBe(3);
    await expect(run).resolves.toBe(false);
    expect(queries()).toBe(1);
    expect(watch.pendingOrder).toBe('RV1');
  });

  it('a return to the app asks at once, one run at a time, and confirms the order once with a profile refresh', async () => {
    const { watch, services, queries, profileReads } = await watchWith([{ status: 'pending' }, { status: 'paid' }]);
    const confirmed: string[] = [];
    watch.onConfirmed((orderNo) => void confirmed.push(orderNo));
    watch.track('RV1');
    const before = profileReads();
    services.resume();
    // The first call sets its running flag before it first suspends, so this second one returns
    // without starting a run.
    services.resume();
    await expect.poll(queries).toBe(1);
    // The schedule's leading 0 never reaches the wait queue, so the first wait to release is the 2
    // at index 1.
    expect(await services.releaseNext()).toBe(RESUME_CONFIRM_WAITS[1]);
    await expect.poll(() => confirmed).toEqual(['RV1']);
    expect(queries()).toBe(2);
    // Listeners are told after the refresh, so once the order shows up in the confirmed list this
    // count is final.
    expect(profileReads()).toBe(before + 1);
    expect(watch.pendingOrder).toBeNull();
    // Dropping the only pending order also ends the lifecycle observation.
    expect(services.observers.size).toBe(0);
    // The order is no longer pending, so settling it again returns early and tells nobody.
    await watch.settle('RV1');
    expect(confirmed).toEqual(['RV1']);
  });

  it('a newer order replaces the pending one, and the older run stops at its next step', async () => {
    const { watch, services, queries } = await watchWith([]);
    watch.track('RV1');
    const run = watch.confirmPaid('RV1', [5]);
    // Tracked while the run for RV1 is still waiting; the pending check after the wait then fails,
    // and RV1 is never queried.
    watch.track('RV2');
    await services.releaseNext();
    await expect(run).resolves.toBe(false);
    expect(queries()).toBe(0);
  });
});

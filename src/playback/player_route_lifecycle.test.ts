/*
 * Drives PlayerRouteLifecycle through a small page stack and a scripted video controller, checking
 * when playback pauses, resumes or is left alone. Pushing or popping updates the route's isCurrent
 * flag first and then notifies the subscribed page, which changes the covered snapshot and calls
 * the bridge. Every test gets a fresh stack, controller, host and bound lifecycle from beforeEach.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedVideoController } from '../testing/scripted_video_controller';
import {
  PlayerRouteLifecycle,
  type PlayerRoute,
  type PlayerRouteAware,
  type PlayerRouteHost,
  type PlayerRouteSubscriptions,
} from './player_route_lifecycle';
import { VideoPlayerBridge } from './video_player_bridge';

/** A page stack: the player's route at the bottom, pages pushed above it. */
class Stack implements PlayerRouteSubscriptions {
  readonly playerRoute: PlayerRoute = { isCurrent: true };
  readonly subscribers = new Map<PlayerRouteAware, PlayerRoute>();
  /**
   * Number of pages above the player; its route is current only while this is 0.
   */
  above = 0;
  subscribe(aware: PlayerRouteAware, route: PlayerRoute) {
    this.subscribers.set(aware, route);
  }
  unsubscribe(aware: PlayerRouteAware) {
    this.subscribers.delete(aware);
  }
  push() {
    this.above += 1;
    (this.playerRoute as { isCurrent: boolean }).isCurrent = false;
    // Only the first cover notifies the player; a second page lands on one that already hides it.
    if (this.above === 1) for (const aware of this.subscribers.keys()) aware.didPushNext();
  }
  pop() {
    this.above -= 1;
    (this.playerRoute as { isCurrent: boolean }).isCurrent = this.above === 0;
    // The observer tells the page below the popped route, which is the player only for the last one;
    // a page that sits higher still gets didPopNext when its own cover goes, as a route observer does.
    for (const aware of this.subscribers.keys()) aware.didPopNext();
  }
}

let stack: Stack;
let controller: ScriptedVideoController;
let host: PlayerRouteHost & { rebuilds: number; castActive: boolean };
let lifecycle: PlayerRouteLifecycle;

beforeEach(() => {
  stack = new Stack();
  const bridge = new VideoPlayerBridge();
  controller = new ScriptedVideoController({ path: '/x.mp4' });
  // Playback is running before the lifecycle is bound, so a push finds something to pause.
  controller.report({ initialized: true, playing: true });
  bridge.attachExo(controller);
  host = {
    mounted: true,
    bridge,
    rebuilds: 0,
    castActive: false,
    // A getter, so a test can switch castActive after the push and the lifecycle still reads the
    // new value at the pop.
    get suppressAutoResumeOnRouteReturn() {
      return this.castActive;
    },
    route: () => stack.playerRoute,
  };
  // The after-frame step runs at once, so a test can check the result right after pop() without
  // waiting for a frame.
  lifecycle = new PlayerRouteLifecycle(host, stack, (callback) => callback());
  // Counts snapshot changes: one for the cover and one for the uncovering.
  lifecycle.subscribe(() => (host.rebuilds += 1));
  lifecycle.bindPlayerRouteLifecycle();
});

describe('player route lifecycle', () => {
  it('pauses a playing video under a pushed page and resumes it when the page is popped', () => {
    stack.push();
    expect([lifecycle.snapshot, controller.value.isPlaying, host.rebuilds]).toEqual([true, false, 1]);
    stack.pop();
    expect([lifecycle.snapshot, controller.value.isPlaying, host.rebuilds]).toEqual([false, true, 2]);
  });

  it('does not resume while a cast session is active', () => {
    stack.push();
    host.castActive = true;
    stack.pop();
    expect([lifecycle.snapshot, controller.value.isPlaying]).toEqual([false, false]);
  });

  it('leaves a video that was paused before the cover paused', () => {
    controller.report({ playing: false });
    stack.push();
    stack.pop();
    // Pausing is remembered only if the video was playing at the push, so neither a pause nor a
    // resume reaches the controller.
    expect(controller.calls).toEqual([]);
  });

  it('stays covered until the last of two pushed pages is popped', () => {
    stack.push();
    stack.push();
    stack.pop();
    // With two pages pushed, the first pop leaves one above. The route is not current yet, so the
    // handler returns early and keeps the memory of the pause for the second pop.
    expect([lifecycle.snapshot, controller.value.isPlaying]).toEqual([true, false]);
    stack.pop();
    expect([lifecycle.snapshot, controller.value.isPlaying]).toEqual([false, true]);
  });

  it('does nothing after a pop once the page is gone, and unsubscribes when unbound', () => {
    stack.push();
    // The unmounted check comes before anything else in the pop handler, so the bridge is not
    // touched.
    (host as { mounted: boolean }).mounted = false;
    stack.pop();
    expect(controller.value.isPlaying).toBe(false);
    lifecycle.dispose();
    expect(stack.subscribers.size).toBe(0);
  });

  it('subscribes once per route, moving when the route changes', () => {
    const unsubscribe = vi.spyOn(stack, 'unsubscribe');
    // Binding again with the same route object is a no-op, which lets a host call it repeatedly.
    lifecycle.bindPlayerRouteLifecycle();
    expect(unsubscribe).not.toHaveBeenCalled();
    const other: PlayerRoute = { isCurrent: true };
    // Routes are compared by identity, so an equal-looking new object counts as a change: the old
    // subscription goes before the new one is made.
    host.route = () => other;
    lifecycle.bindPlayerRouteLifecycle();
    expect(unsubscribe).toHaveBeenCalledOnce();
    expect([...stack.subscribers.values()]).toEqual([other]);
  });
});

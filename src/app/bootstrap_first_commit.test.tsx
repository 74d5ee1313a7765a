// @vitest-environment happy-dom
import { useEffect, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { LAUNCH_FRAME_ATTRIBUTE } from '../platform/bridge_protocol';
import { Preferences } from '../platform/preferences';
import { resetAppState } from '../testing/reset_app_state';
import { untilReal } from '../testing/real_io';
import { bootstrapApp } from './bootstrap';

const BASE = 'http://api.example/api/v1';

/** What happened after the first commit, in order; StrictMode's second run of the effects is left out. */
let order: string[] = [];
/**
 * Returns the new length, which is truthy, when the step is recorded, and false for a repeat, so a
 * caller can act on the first run alone.
 */
const once = (step: string) => !order.includes(step) && order.push(step);

function FirstCommitProbe() {
  useLayoutEffect(() => {
    // The microtask marks the end of the commit's synchronous work: effects flushed by `flushSync`
    // are recorded before it, effects React schedules for later come after it.
    if (once('commit')) queueMicrotask(() => once('next microtask'));
  }, []);
  useEffect(() => void once('effects'), []);
  return null;
}

const noPlatform = {
  initPictureInPicture() {},
  lockPortrait: () => Promise.resolve(),
  holdRequestsUntil() {},
};

describe("the app's first commit", () => {
  it.each([
    [
      "with the launch frame on screen, runs its effects in its commit's task",
      true,
      ['commit', 'effects', 'next microtask'],
    ],
    ['without one, leaves its effects for a later task', false, ['commit', 'next microtask', 'effects']],
  ])('%s', async (_, framed, expected) => {
    order = [];
    Preferences.bindLoaded(resetAppState({ apiBaseOverride: BASE, bootstrapMirrors: '' }));
    const container = document.createElement('div');
    // Must be in place before the call, since `bootstrapApp` looks for the attribute among the
    // container's descendants to choose `flushSync` over a plain render.
    if (framed) container.innerHTML = `<div ${LAUNCH_FRAME_ATTRIBUTE} inert></div>`;
    document.body.append(container);
    // Not awaited: its promise also waits for the paint signal, which the order checked here does
    // not need.
    void bootstrapApp({ routerApp: <FirstCommitProbe />, platform: noPlatform, container });
    await untilReal(() => order.length === 3, 'the first commit and its effects');
    expect(order).toEqual(expected);
    container.remove();
  });
});

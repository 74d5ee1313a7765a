// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';

const seen: AppLifecycleState[] = [];
/**
 * The same function reference is needed for adding and removing, since the observers are held in a
 * Set.
 */
const observer = (state: AppLifecycleState) => seen.push(state);

/**
 * The property is configurable so that the next call can redefine it. It is set before the event
 * because the listener reads it when the event fires.
 */
function showPage(visible: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    value: visible ? 'visible' : 'hidden',
    configurable: true,
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Removing the last observer also stops the sources, so no listener outlives a test.
  AppLifecycle.removeObserver(observer);
  seen.length = 0;
});

describe('the app lifecycle', () => {
  it('follows the page visibility while observed', () => {
    AppLifecycle.addObserver(observer);
    showPage(false);
    showPage(true);
    AppLifecycle.removeObserver(observer);
    showPage(false);
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('passes on only the states it knows', () => {
    AppLifecycle.addObserver(observer);
    // "foreground" is an unknown state and 42 is no text, so report drops both.
    for (const state of ['inactive', 'foreground', 42, 'detached']) AppLifecycle.report(state);
    expect(seen).toEqual(['inactive', 'detached']);
  });
});

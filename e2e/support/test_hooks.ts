import type { JSHandle, Page } from 'playwright-core';
import type { DevTestHooks } from '../../src/app/dev_test_hooks';

export type { DevTestHooks };

interface HooksWindow {
  __ravoTest?: DevTestHooks;
}

/**
 * Runs `action` in the page on the development build's test hooks. The app installs them just
 * after its first paint, so this waits for them: a test acting right after a navigation would
 * otherwise find them missing.
 */
export async function withTestHooks<Result, Arg>(
  page: Page,
  action: (hooks: DevTestHooks, arg: Arg) => Result | Promise<Result>,
  arg: Arg,
): Promise<Result>;
export async function withTestHooks<Result>(
  page: Page,
  action: (hooks: DevTestHooks) => Result | Promise<Result>,
): Promise<Result>;
export async function withTestHooks<Result, Arg>(
  page: Page,
  action: (hooks: DevTestHooks, arg: Arg) => Result | Promise<Result>,
  arg?: Arg,
): Promise<Result> {
  const hooks = (await page.waitForFunction(
    () => (window as HooksWindow).__ravoTest,
  )) as JSHandle<DevTestHooks>;
  // The arguments cross into the page as JSON, which the overloads above already ask of `Arg`.
  const run = action as (hooks: DevTestHooks, arg: unknown) => Result | Promise<Result>;
  try {
    return (await hooks.evaluate(run, arg as unknown)) as Result;
  } finally {
    await hooks.dispose();
  }
}

/** Pushes a location on the app's router, as a tap on a link would. */
export function pushRoute(page: Page, location: string): Promise<void> {
  return withTestHooks(page, (hooks, target) => void hooks.router.push(target), location);
}

/** The location the app's router shows now. */
export function currentRoute(page: Page): Promise<string> {
  return withTestHooks(page, (hooks) => hooks.router.location);
}

/**
 * Holds the players' controls on the screen until the page loads again: a tap on one of them then
 * never races the controls' own auto-hide timer.
 */
export function holdPlayerControls(page: Page): Promise<void> {
  return withTestHooks(page, (hooks) => hooks.holdControlsShown(true));
}

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { TestRunner } from 'vitest';

const FAILURE_DIR = 'test-results/failures';
/** How much of the page's errors and text a report quotes: the CI log shows only the end of a run. */
const ERRORS_QUOTED = 5;
const TEXT_QUOTED = 200;
/** How long a report waits for the page, which may be the very thing that hangs. */
const PAGE_WAIT_MS = 5000;

export interface FailureEvidence {
  page: Page;
  pageErrors: readonly string[];
  brokenResources: readonly string[];
}

/**
 * When the running test has failed, adds to its first error what the page showed at that moment:
 * the router's stack (each route's address and kind, and whether it is hidden), the start of the
 * top route's text, the page's errors and broken resources, and the name of a screenshot. The page
 * must still be open.
 */
export async function reportFailure(evidence: FailureEvidence): Promise<void> {
  const test = TestRunner.getCurrentTest();
  const error = test?.result?.errors?.[0];
  if (test?.result?.state !== 'fail' || error === undefined) return;
  const lines = [
    `routes: ${await routeStack(evidence.page)}`,
    `top route's text: ${await topRouteText(evidence.page)}`,
    `page errors: ${quoted(evidence.pageErrors)}`,
    `broken resources: ${quoted(evidence.brokenResources)}`,
    `screenshot: ${await failureScreenshot(evidence.page, test.name)}`,
  ];
  error.message = `${error.message}\n\nthe page when the test failed:\n${lines.map((line) => `  ${line}`).join('\n')}`;
}

async function routeStack(page: Page): Promise<string> {
  const routes = await pageRead(page, () =>
    [...document.querySelectorAll<HTMLElement>('[data-nav-root] > [data-route]')].map(
      (layer) =>
        `${layer.dataset.route} (${layer.dataset.kind}${getComputedStyle(layer).visibility === 'hidden' ? ', hidden' : ''})`,
    ),
  );
  if (typeof routes === 'string') return routes;
  return routes.length === 0 ? 'none' : routes.join(' < ');
}

async function topRouteText(page: Page): Promise<string> {
  const text = await pageRead(page, () => {
    const routes = document.querySelectorAll<HTMLElement>('[data-nav-root] > [data-route]');
    return [routes[routes.length - 1]?.innerText ?? ''];
  });
  if (typeof text === 'string') return text;
  return JSON.stringify(text[0].replace(/\s+/g, ' ').trim().slice(0, TEXT_QUOTED));
}

/** What `read` gives in the page, or why it could not be had. */
async function pageRead<T>(page: Page, read: () => T[]): Promise<T[] | string> {
  try {
    return await Promise.race([page.evaluate(read), timeout(PAGE_WAIT_MS)]);
  } catch (error) {
    return `not read: ${String(error)}`;
  }
}

function timeout(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms).unref());
}

function quoted(texts: readonly string[]): string {
  if (texts.length === 0) return 'none';
  const shown = texts.slice(-ERRORS_QUOTED).map((text) => text.slice(0, 300));
  return (texts.length > ERRORS_QUOTED ? [`(${texts.length - ERRORS_QUOTED} more)`, ...shown] : shown).join(
    ' | ',
  );
}

async function failureScreenshot(page: Page, testName: string): Promise<string> {
  mkdirSync(FAILURE_DIR, { recursive: true });
  const file = path.join(FAILURE_DIR, `${testName.replace(/[^\w-]+/g, '_').slice(0, 80)}.png`);
  try {
    await page.screenshot({ path: file, timeout: PAGE_WAIT_MS });
    return file;
  } catch (error) {
    return `not taken: ${String(error)}`;
  }
}

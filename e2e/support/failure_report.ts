import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { TestRunner } from 'vitest';

const FAILURE_DIR = 'test-results/failures';
/** How much of the page's errors a report quotes: the CI log shows only the end of a run. */
const ERRORS_QUOTED = 5;
const TEXT_QUOTED = 200;

export interface FailureEvidence {
  page: Page;
  pageErrors: readonly string[];
  brokenResources: readonly string[];
}

/**
 * When the running test has failed, adds to its first error what the page showed at that moment: the
 * router's stack (each route's address and kind, and whether it is hidden), the start of the top
 * route's text, the page's errors and broken resources, and the name of a screenshot. The page must still be open.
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
  try {
    const routes = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-nav-root] > [data-route]')].map(
        (layer) =>
          `${layer.dataset.route} (${layer.dataset.kind}${getComputedStyle(layer).visibility === 'hidden' ? ', hidden' : ''})`,
      ),
    );
    return routes.length === 0 ? 'none' : routes.join(' < ');
  } catch (error) {
    return `not read: ${String(error)}`;
  }
}

async function topRouteText(page: Page): Promise<string> {
  try {
    const text = await page.evaluate(
      () =>
        document.querySelector<HTMLElement>('[data-nav-root] > [data-route]:last-of-type')?.innerText ?? '',
    );
    return JSON.stringify(text.replace(/\s+/g, ' ').trim().slice(0, TEXT_QUOTED));
  } catch (error) {
    return `not read: ${String(error)}`;
  }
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
    await page.screenshot({ path: file, timeout: 5000 });
    return file;
  } catch (error) {
    return `not taken: ${String(error)}`;
  }
}

import type { Page } from 'playwright-core';

/**
 * The computed font families that text and controls inside the first element matching `selector`
 * are drawn with, each once, next to the page root's.
 */
export async function fontFamiliesIn(
  page: Page,
  selector: string,
): Promise<{ root: string; used: string[] }> {
  return page.evaluate((within) => {
    const container = document.querySelector(within);
    if (!container) throw new Error(`nothing matches ${within}`);
    const drawsText = (element: Element) =>
      element.matches('button, input, select, textarea') ||
      [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    const elements = [container, ...container.querySelectorAll('*')].filter(drawsText);
    const used = new Set(elements.map((element) => getComputedStyle(element).fontFamily));
    return { root: getComputedStyle(document.documentElement).fontFamily, used: [...used] };
  }, selector);
}

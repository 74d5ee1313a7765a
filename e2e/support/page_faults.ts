import type { Frame, Page } from 'playwright-core';

/** Latin words a Chinese screen may show: tier names, picture sizes, the brand. */
const ALLOWED_LATIN = new Set(['VIP', 'SVIP', 'HD', 'App', 'APP', 'Ravo', 'ID', 'Lv', 'LIVE']);

/** Addresses are data the user reads as they are, not sentences. */
const ADDRESS = /(https?:\/\/\S+|[\w.+-]+@[\w-]+(\.[\w-]+)+)/g;

export interface PageFaults {
  /** Texts or icons that stand past the screen's edge, or past a box that clips them, with no scroller to reach them. */
  cutOff: string[];
  /** Pages of a sideways pager wider than the screen. */
  widePagerPages: string[];
  /** Latin words of three letters or more, outside the allowed names. */
  englishWords: string[];
  notFound: boolean;
}

/** What a user would find wrong on the screen as it is now. */
export async function pageFaults(page: Page): Promise<PageFaults> {
  const { shownText, ...found } = await page.evaluate(collectFaults);
  const faults: PageFaults = { ...found, englishWords: englishWordsIn(shownText) };
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    faults.englishWords.push(...(await frameEnglishWords(frame)));
  }
  return faults;
}

async function frameEnglishWords(frame: Frame): Promise<string[]> {
  return englishWordsIn(await frame.evaluate(() => document.body?.innerText ?? '').catch(() => ''));
}

/**
 * Latin words of three letters or more, outside the allowed names. Codes are data, not words: a
 * run of letters touching digits, or of the hex letters a-f alone (a guest's name ends in four hex
 * characters of its device).
 */
function englishWordsIn(text: string): string[] {
  const words = text.replace(ADDRESS, ' ').match(/(?<![0-9A-Za-z])[A-Za-z]{3,}(?![0-9A-Za-z])/g) ?? [];
  return words.filter((word) => !ALLOWED_LATIN.has(word) && !/^[a-f]+$/.test(word));
}

/** Runs in the page: the shown layers are those not marked hidden to assistive technology. */
function collectFaults(): Omit<PageFaults, 'englishWords'> & { shownText: string } {
  const width = window.innerWidth;
  const slack = 1;
  const shown = (element: Element) => element.closest('[aria-hidden="true"], [inert]') === null;
  const describe = (element: Element) => {
    const text = (element.textContent ?? '').trim().slice(0, 24);
    const tag = element.tagName.toLowerCase();
    const rect = element.getBoundingClientRect();
    return `${tag} "${text}" at ${Math.round(rect.left)}..${Math.round(rect.right)}`;
  };
  const scrollsSideways = (element: Element) => {
    const overflow = getComputedStyle(element).overflowX;
    return (
      (overflow === 'auto' || overflow === 'scroll') && element.scrollWidth > element.clientWidth + slack
    );
  };
  const clips = (element: Element) => getComputedStyle(element).overflowX !== 'visible';
  const moved = (element: Element) => getComputedStyle(element).transform !== 'none';

  /** Null when the content is reachable (or shown whole); otherwise where it is cut. */
  function cutAt(element: Element): string | null {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return null;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return null;
    let left = 0;
    let right = width;
    // Pagers and carousels move their pages in and out of a clipping frame on purpose.
    let movedBelow = moved(element);
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      if (scrollsSideways(box)) return null;
      if (clips(box)) {
        const frame = box.getBoundingClientRect();
        const outside = rect.right <= frame.left + slack || rect.left >= frame.right - slack;
        if (outside) return movedBelow ? null : describe(element);
        left = Math.max(left, frame.left);
        right = Math.min(right, frame.right);
      }
      movedBelow ||= moved(box);
    }
    if (rect.bottom <= 0 || rect.top >= window.innerHeight) return null;
    if (rect.left < left - slack || rect.right > right + slack) return describe(element);
    return null;
  }

  const content = [...document.querySelectorAll('body *')].filter((element) => {
    if (!shown(element)) return false;
    if (element.closest('svg') !== null && element.tagName.toLowerCase() !== 'svg') return false;
    if (['svg', 'img', 'canvas'].includes(element.tagName.toLowerCase())) return true;
    return [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  });
  const cutOff = content.map(cutAt).filter((where): where is string => where !== null);

  const widePagerPages: string[] = [];
  for (const track of document.querySelectorAll('body *')) {
    if (!shown(track) || !moved(track)) continue;
    if (track.getBoundingClientRect().width <= width + slack) continue;
    for (const pagerPage of track.children) {
      if (pagerPage.getBoundingClientRect().width > width + slack) widePagerPages.push(describe(pagerPage));
    }
  }

  const layers = [...document.querySelectorAll('[data-route]')].filter(shown);
  const text =
    layers.map((layer) => (layer as HTMLElement).innerText).join('\n') +
    [...document.querySelectorAll('[data-page-popup], [role="dialog"]')]
      .map((layer) => (layer as HTMLElement).innerText)
      .join('\n');
  return { cutOff, widePagerPages, shownText: text, notFound: text.includes('页面不存在') };
}

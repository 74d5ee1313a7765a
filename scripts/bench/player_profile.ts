// Timeline of one player start, in the app (steady state: opened after start-up) and in the bare
// hls.js page: every request (bridge calls, playlist, fragments), the video element's events, long
// tasks and the first presented frame, in milliseconds from the moment the player is asked for. Not
// a benchmark (it prints no ratio); a tool for finding where the player's start loses time.
// Run with `npx tsx scripts/bench/player_profile.ts [steady|tap|prefetched|cold]`.
import type { Page } from 'playwright-core';
import { ensureSampleMedia } from '../../devservice/media/sample_media';
import { newPhoneContext, SHELL_MARK, startBenchStack } from './bench_support';
import { goToTappedCard, TAPPED_CARD, TAPPED_MEDIA } from './home_card_tap';
import { settle, startBareServer } from './player_first_frame_pages';
import { summariseProfile } from './profile_summary';

/** How the player is opened: after start-up, by a tap on a video (address resolved or prefetched), or by a deep link. */
const STARTS = ['steady', 'tap', 'prefetched', 'cold'];

interface Mark {
  at: number;
  what: string;
}

declare global {
  interface Window {
    __profileMarks?: Mark[];
    __profileStart?: number;
  }
}

/**
 * Notes media events, long tasks, the video's insertion and its first frame, from the page's start.
 * A text, so that the compiler of this script adds no helper the page lacks.
 */
const watchTimeline = `(() => {
  const marks = [];
  window.__profileMarks = marks;
  const note = (what) => marks.push({ at: performance.now(), what });
  const ranges = (video) =>
    [...Array(video.buffered.length).keys()]
      .map((i) => video.buffered.start(i).toFixed(2) + '-' + video.buffered.end(i).toFixed(2))
      .join(' ');
  const videoEvents = ['loadstart', 'loadedmetadata', 'loadeddata', 'canplay', 'play', 'playing', 'waiting', 'seeking', 'seeked'];
  for (const name of videoEvents)
    document.addEventListener(
      name,
      (event) => note('video ' + name + ' at ' + event.target.currentTime.toFixed(2) + ' s, buffered ' + ranges(event.target)),
      true,
    );
  const watched = new WeakSet();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) {
      if (watched.has(video)) continue;
      watched.add(video);
      note('video in the document');
      video.requestVideoFrameCallback(() => note('first frame'));
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.push({ at: entry.startTime, what: 'long task ' + entry.duration.toFixed(0) + ' ms' });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.push({ at: entry.startTime, what: 'mark ' + entry.name });
  }).observe({ type: 'mark', buffered: true });
})()`;

async function printTimeline(page: Page, title: string): Promise<void> {
  await page
    .waitForFunction(() => window.__profileMarks?.some((mark) => mark.what === 'first frame'), undefined, {
      timeout: 10_000,
    })
    .catch(() => console.log('no first frame seen'));
  const { marks, start, resources } = await page.evaluate(() => ({
    marks: window.__profileMarks!,
    start: window.__profileStart ?? 0,
    resources: performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return { name: timing.name, startTime: timing.startTime, end: timing.responseEnd };
    }),
  }));
  const lines: Mark[] = [...marks];
  for (const resource of resources) {
    const name = resource.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 70);
    lines.push({
      at: resource.startTime,
      what: `request ${name} (${(resource.end - resource.startTime).toFixed(1)} ms)`,
    });
  }
  console.log(title);
  for (const line of lines.filter((mark) => mark.at >= start).sort((a, b) => a.at - b.at)) {
    console.log(`  ${(line.at - start).toFixed(1).padStart(7)}  ${line.what}`);
  }
}

async function main(): Promise<void> {
  const start = process.argv[2] ?? 'steady';
  if (!STARTS.includes(start)) throw new Error(`the start is one of ${STARTS.join(', ')}`);
  await ensureSampleMedia();
  const stack = await startBenchStack();
  const stream = `${stack.service.origin}/media/hls/index.m3u8`;
  // A tap plays the tapped video's stream: the bare page plays that one then.
  const tapped = start === 'tap' || start === 'prefetched';
  const bare = await startBareServer(tapped ? `${stack.service.origin}/media/${TAPPED_MEDIA}` : stream);
  try {
    for (const round of [1, 2]) {
      const context = await newPhoneContext(stack.browser);
      const page = await context.newPage();
      await page.addInitScript({ content: watchTimeline });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      const calls: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/bridge/')) calls.push((request.postData() ?? '').slice(0, 90));
      });
      if (start === 'cold') {
        await page.goto(`${stack.device.origin}/player?url=${encodeURIComponent(stream)}`);
      } else {
        await page.goto(stack.device.origin);
        await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SHELL_MARK);
        if (start === 'steady') {
          await page.waitForSelector('[data-boot="online"]');
          await page.evaluate(settle);
        } else await goToTappedCard(page, start === 'prefetched');
        calls.length = 0;
        await cdp.send('Profiler.start');
        await page.evaluate(
          ({ location, card }) => {
            window.__profileStart = performance.now();
            if (location === null) document.querySelector<HTMLElement>(card)!.click();
            else window.__ravoTest!.router.go(location);
          },
          {
            location: start === 'steady' ? `/player?url=${encodeURIComponent(stream)}` : null,
            card: TAPPED_CARD,
          },
        );
      }
      await printTimeline(page, `app, ${start}, run ${round}:`);
      if (start !== 'cold') {
        const { profile } = await cdp.send('Profiler.stop');
        summariseProfile(profile as never, { from: -Infinity, to: Infinity });
      }
      console.log('  bridge calls in order:');
      for (const call of calls) console.log(`    ${call}`);
      await context.close();

      const bareContext = await newPhoneContext(stack.browser);
      const barePage = await bareContext.newPage();
      await barePage.addInitScript({ content: watchTimeline });
      await barePage.goto(bare.origin);
      await barePage.evaluate(settle);
      await barePage.evaluate(() => {
        window.__profileStart = performance.now();
        window.startBarePlayback!();
      });
      await printTimeline(barePage, `bare hls.js page, run ${round}:`);
      await bareContext.close();
    }
  } finally {
    bare.close();
    await stack.close();
  }
}

await main();

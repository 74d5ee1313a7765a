/*
 * Checks the web page state without a real frame: each test plays the frame's part by calling the
 * callbacks itself and moves a fake clock past the load timer. The first group covers the address
 * check, the others the two modes, which differ in whether a reload is timed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  INVALID_LINK_TEXT,
  isUsableWebAddress,
  LOAD_FAILED_TEXT,
  LOAD_TIMEOUT_TEXT,
  WEB_LOAD_TIMEOUT_MS,
  WebPageState,
} from './web_page_state';

// The 45 s timer must run on the fake clock, and the fake has to be in place before a state starts
// its timer.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('isUsableWebAddress', () => {
  it.each([
    ['https://a.test/x', true],
    ['  http://a.test  ', true],
    ['HTTPS://a.test', true],
    ['ftp://x', false],
    ['ravo://room/1', false],
    ['a.test', false],
    ['', false],
    ['http://', false],
  ])('%j is %s', (url, usable) => expect(isUsableWebAddress(url)).toBe(usable));
});

describe('WebPageState of the full-screen page', () => {
  it('shows "链接无效" for an unusable address and makes no frame', () => {
    const state = new WebPageState('page', 'ftp://x');
    state.start();
    expect(state.snapshot).toMatchObject({ loading: false, error: INVALID_LINK_TEXT, frameUrl: null });
  });

  it('times out after 45 s without a finished load', () => {
    const state = new WebPageState('page', 'https://a.test');
    state.start();
    state.onPageStarted();
    // One millisecond short, at 44,999 ms, nothing may have changed; the next step reaches 45,000
    // and fires the timer.
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS - 1);
    expect(state.snapshot.error).toBeNull();
    vi.advanceTimersByTime(1);
    expect(state.snapshot).toMatchObject({ loading: false, error: LOAD_TIMEOUT_TEXT });
  });

  it('keeps an earlier error when the timer fires, and a late finish clears any error', () => {
    const state = new WebPageState('page', 'https://a.test');
    state.start();
    // A failure outside the main frame, such as a picture in the page, is ignored and leaves the
    // load timer running.
    state.onResourceError('', false);
    expect(state.snapshot.error).toBeNull();
    state.onResourceError('', true);
    expect(state.snapshot.error).toBe(LOAD_FAILED_TEXT);
    // The main-frame error has already cancelled the timer, so nothing is left to fire and the
    // first text stays.
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS);
    expect(state.snapshot.error).toBe(LOAD_FAILED_TEXT);
    state.onPageFinished();
    expect(state.snapshot).toMatchObject({ error: null, finished: true, progress: 100, loading: false });
  });

  it.each([
    ['net::ERR_CONNECTION_FAILED', '无法连接到该网页，请检查网络后重试'],
    ['net::ERR_TIMED_OUT', LOAD_TIMEOUT_TEXT],
    ['net::ERR_CERT_INVALID', '该网页的安全证书无效，无法打开'],
    ['net::ERR_FAILED', LOAD_FAILED_TEXT],
    ['', LOAD_FAILED_TEXT],
  ])('shows a text of its own for the failure %j, and logs the failure', (description, text) => {
    // Silences the log and records its arguments for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = new WebPageState('page', 'https://a.test');
    state.start();
    state.onResourceError(description, true);
    expect(state.snapshot.error).toBe(text);
    // The raw description belongs in the log, not on screen. The empty one logs nothing, and an
    // empty string is contained in any text, so that row passes here too.
    expect(warn.mock.calls.flat().join(' ')).toContain(description);
  });

  it('ignores progress after the page finished', () => {
    const state = new WebPageState('page', 'https://a.test');
    state.start();
    state.onProgress(40);
    expect(state.snapshot.progress).toBe(40);
    state.onPageFinished();
    // Without the `finished` guard this late report would pull the progress back from 100 to 60.
    state.onProgress(60);
    expect(state.snapshot.progress).toBe(100);
  });

  it('restarts the timer on reload and loads the frame again', () => {
    const state = new WebPageState('page', 'https://a.test');
    state.start();
    // At 44,990 ms the first timer has 10 ms left. The 20 ms after the reload would fire it if the
    // reload had not replaced it.
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS - 10);
    state.reload('https://a.test');
    // `start` made the count 1 and the reload makes it 2; the frame loads again on that change.
    expect(state.snapshot.loadCount).toBe(2);
    vi.advanceTimersByTime(20);
    expect(state.snapshot.error).toBeNull();
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS);
    expect(state.snapshot.error).toBe(LOAD_TIMEOUT_TEXT);
  });

  it('changes nothing once disposed', () => {
    const state = new WebPageState('page', 'https://a.test');
    state.start();
    state.dispose();
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS);
    state.onPageFinished();
    // These are the values from before `dispose`: neither the timer nor the late finish got
    // through.
    expect(state.snapshot).toMatchObject({ loading: true, error: null, finished: false });
  });
});

describe('WebPageState of the shell web tab', () => {
  it('loads a new address handed over, not the same one again', () => {
    const state = new WebPageState('tab', 'https://a.test');
    state.start();
    // Differs from the loaded address only by spaces, which are trimmed before the comparison.
    state.urlChanged(' https://a.test ');
    expect(state.snapshot.loadCount).toBe(1);
    state.urlChanged('https://b.test');
    expect(state.snapshot).toMatchObject({ frameUrl: 'https://b.test', loadCount: 2 });
    // Blank after trimming, so the tab keeps its page instead of showing an error.
    state.urlChanged('  ');
    expect(state.snapshot.loadCount).toBe(2);
  });

  it('times its loads but not its reloads', () => {
    const state = new WebPageState('tab', 'https://a.test');
    state.start();
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS);
    expect(state.snapshot.error).toBe(LOAD_TIMEOUT_TEXT);
    state.reload('https://a.test');
    expect(state.snapshot).toMatchObject({ loading: true, error: null });
    // The timer of the first load has fired and a tab's reload starts no new one, so even 90 s
    // bring no time-out.
    vi.advanceTimersByTime(WEB_LOAD_TIMEOUT_MS * 2);
    expect(state.snapshot.error).toBeNull();
  });

  it('shows "链接无效" for a web tab without an address', () => {
    const state = new WebPageState('tab', '');
    state.start();
    expect(state.snapshot).toMatchObject({ loading: false, error: INVALID_LINK_TEXT, frameUrl: null });
  });
});

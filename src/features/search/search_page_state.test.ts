/*
 * Exercises SearchPageState together with SearchHistoryStore: submitting, reopening, folding and
 * clearing. Submit does not wait for its history write, so the tests poll the store until the
 * write has landed. Pushed locations are collected in an array in place of a router.
 */
import { describe, expect, it } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import { SearchHistoryStore } from './search_history_store';
import { SearchPageState } from './search_page_state';

/**
 * Seeds the stored history, then waits until the page has read it. The wait compares lengths, so
 * for an empty list it passes at once.
 */
async function openPage(stored: string[]) {
  resetAppState({}, { search_history_v1: { type: 'stringList', value: stored } });
  const pushed: string[] = [];
  const state = new SearchPageState((location) => pushed.push(location));
  state.start();
  await expect.poll(() => state.snapshot.history.length).toBe(stored.length);
  return { state, pushed };
}

describe('search page', () => {
  it('submits the trimmed text encoded whole, stores it behind, and ignores blanks', async () => {
    const { state, pushed } = await openPage([]);
    // A blank text does reach the field, but submit trims it to nothing and returns before it
    // stores or pushes.
    state.textChanged('   ');
    state.submit();
    state.textChanged('  速度 & 激情 7 ');
    state.submit();
    // The "&" has to become %26, or it would end the q parameter and cut the query after its first
    // word.
    expect(pushed).toEqual(['/search/results?q=%E9%80%9F%E5%BA%A6%20%26%20%E6%BF%80%E6%83%85%207']);
    expect(decodeURIComponent(pushed[0].split('q=')[1])).toBe('速度 & 激情 7');
    expect(state.snapshot.text).toBe('速度 & 激情 7');
    await expect.poll(() => SearchHistoryStore.load()).toEqual(['速度 & 激情 7']);
    expect(state.snapshot.history).toEqual([]);
  });

  it('keeps the queries submitted here for the next opening: the kept page shows its field and the history it read', async () => {
    const { state } = await openPage(['旧片']);
    state.submit('新片');
    // Submitting a stored query again moves it to the front instead of adding a second copy. The
    // open page still shows the one entry it read at the start.
    state.submit('旧片');
    await expect.poll(() => SearchHistoryStore.load()).toEqual(['旧片', '新片']);
    expect(state.snapshot).toMatchObject({ text: '旧片', history: ['旧片'] });
    const reopened = new SearchPageState(() => undefined);
    reopened.start();
    await expect.poll(() => reopened.snapshot.history).toEqual(['旧片', '新片']);
    expect(reopened.snapshot.text).toBe('');
  });

  // Four entries is the border: at 4 the collapsed view already shows everything, at 5 it hides
  // one and the toggle is needed.
  it.each([
    [4, 4, false],
    [5, 4, true],
  ])('with %i entries shows %i collapsed; a toggle shown: %s', async (count, collapsed, toggles) => {
    const { state } = await openPage(Array.from({ length: count }, (_, i) => `q${i}`));
    expect(state.visibleHistory).toHaveLength(collapsed);
    expect(state.snapshot.history.length > 4).toBe(toggles);
    state.toggleHistory();
    expect(state.visibleHistory).toHaveLength(count);
  });

  it('clears an expanded history and folds it again', async () => {
    const { state } = await openPage(['a', 'b', 'c', 'd', 'e']);
    state.toggleHistory();
    await state.clearHistory();
    expect(state.snapshot).toMatchObject({ history: [], historyExpanded: false });
    expect(await SearchHistoryStore.load()).toEqual([]);
  });
});
